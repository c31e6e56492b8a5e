/*
 * Runs the browser scanner through the sheet it puts into the document. Each test starts scanWeb,
 * keeps its promise, acts on the sheet by choosing a picture or closing it, and then awaits the
 * outcome. Pictures are real PNG bytes, decoded by a canvas library that stands in for
 * createImageBitmap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { scanWeb } from './web'

// happy-dom decodes no pictures: the real 2D canvas of the tests does
beforeEach(() => {
  ;(globalThis as any).createImageBitmap = async (blob: Blob) =>
    loadImage(Buffer.from(await blob.arrayBuffer()))
})
afterEach(() => {
  delete (globalThis as any).createImageBitmap
  document.body.innerHTML = ''
})

const sheet = () => document.querySelector<HTMLElement>('[data-test="scanner"]')

/**
 * Defining files on the element itself shadows the inherited property, and the change event must
 * be sent by hand. The sheet has to be open already.
 */
function choose(file: File) {
  const input = sheet()!.querySelector<HTMLInputElement>('[data-test="scan-file"]')!
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('the web scanner', () => {
  it('reads the code of a picture from the album and closes', async () => {
    const scan = scanWeb({ scanType: ['qrCode'] })
    // Nothing is awaited before this check, so scanWeb must add the sheet synchronously.
    expect(sheet()).toBeTruthy()
    expect(sheet()!.textContent).toContain('无法打开摄像头')
    const picture = await QRCode.toBuffer('user:4&x=1', { width: 240 })
    choose(new File([new Uint8Array(picture)], 'code.png', { type: 'image/png' }))
    await expect(scan).resolves.toEqual({ result: 'user:4&x=1' })
    expect(sheet()).toBeNull()
  })

  it('rejects a picture without a code, and a closed sheet', async () => {
    const scan = scanWeb()
    const canvas = createCanvas(200, 200)
    const context = canvas.getContext('2d')
    // Opaque white decodes without trouble, so the rejection comes from finding no code.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, 200, 200)
    choose(new File([new Uint8Array(await canvas.encode('png'))], 'blank.png', { type: 'image/png' }))
    await expect(scan).rejects.toThrow('no QR code')
    expect(sheet()).toBeNull()

    // A second scan in the same document shows that a failed one does not block the next.
    const closed = scanWeb()
    sheet()!.querySelector<HTMLElement>('[data-test="scan-close"]')!.click()
    await expect(closed).rejects.toThrow('scan cancelled')
    expect(sheet()).toBeNull()
  })
})
