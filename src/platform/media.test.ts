import { describe, expect, it } from 'vitest'
import { media, targetSize } from './media'

/** The file input the picker put on the page. */
function fileInput() {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input')
  return input
}

function pick(files: File[]) {
  const input = fileInput()
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

const photo = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })

describe('the image picker', () => {
  it('answers local paths in the order picked, up to count, whose files the upload can read', async () => {
    const picking = media.chooseImage({ count: 2 })
    const input = fileInput()
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false])
    pick([photo('a.jpg', 4), photo('b.jpg'), photo('c.jpg')])
    const result = await picking
    expect(result.tempFilePaths).toHaveLength(2)
    expect(result.tempFiles.map((f) => [f.name, f.size])).toEqual([
      ['a.jpg', 4],
      ['b.jpg', 3],
    ])
    const [first] = result.tempFilePaths
    expect(first).toMatch(/^blob:/)
    expect(media.fileOf(first)?.name).toBe('a.jpg')
    await expect(media.getFileInfo(first)).resolves.toEqual({ size: 4 })
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('opens the camera alone when asked and rejects when the user cancels', async () => {
    const picking = media.chooseImage({ count: 1, sourceType: ['camera'] })
    expect(fileInput().getAttribute('capture')).toBe('environment')
    expect(fileInput().multiple).toBe(false)
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('media files', () => {
  it('knows no file behind a path it did not make, and cannot compress videos here', async () => {
    expect(media.fileOf('blob:elsewhere')).toBeUndefined()
    await expect(media.getFileInfo('blob:elsewhere')).rejects.toEqual({ errMsg: 'getFileInfo:fail file not found' })
    await expect(media.compressVideo({ src: 'blob:v', quality: 'medium' })).rejects.toEqual({
      errMsg: 'compressVideo:fail not supported',
    })
  })

  it.each([
    [4000, 3000, 'auto', '1080px', 1440, 1080],
    [3000, 4000, '1080px', 'auto', 1080, 1440],
    [1000, 800, 'auto', 'auto', 1000, 800],
    [1000, 800, '500px', '100px', 500, 100],
  ])('draws %i × %i with targets %s, %s at %i × %i', (w, h, tw, th, outW, outH) => {
    expect(targetSize(w, h, tw, th)).toEqual({ width: outW, height: outH })
  })
})
