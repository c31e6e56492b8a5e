import { beforeEach, describe, expect, it, vi } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { createMemoryBackend, files } from './files'

// an unpacker whose output can disagree with the archive's headers, as a flaw in it would
const unpacker = vi.hoisted(() => ({ output: null as Record<string, Uint8Array> | null }))
vi.mock('fflate', async (importOriginal) => {
  const real = await importOriginal<typeof import('fflate')>()
  return {
    ...real,
    unzipSync: (data: Uint8Array, options?: Parameters<typeof real.unzipSync>[1]) =>
      unpacker.output && !options?.filter ? unpacker.output : real.unzipSync(data, options),
  }
})

beforeEach(() => {
  files.useBackend(createMemoryBackend())
  unpacker.output = null
})

const limits = { totalSize: 1000, entrySize: 600, entries: 3 }

describe('unzip', () => {
  it('unpacks an archive within the limits', async () => {
    await files.write('a.zip', zipSync({ 'data.json': strToU8('{}'), 'images/x.png': new Uint8Array(500) }))
    await files.unzip('a.zip', 'out', limits)
    expect((await files.read('out/images/x.png')).length).toBe(500)
  })

  it.each([
    ['an entry over its limit', { 'x.bin': new Uint8Array(601) }, /entry over 600 bytes: x.bin/],
    ['entries over the total', { a: new Uint8Array(500), b: new Uint8Array(501) }, /more than 1000 bytes/],
    [
      'too many entries',
      { a: new Uint8Array(1), b: new Uint8Array(1), c: new Uint8Array(1), d: new Uint8Array(1) },
      /more than 3 entries/,
    ],
  ])('refuses whole %s, by the sizes its headers declare', async (_name, entries, reason) => {
    await files.write('a.zip', zipSync(entries))
    await expect(files.unzip('a.zip', 'out', limits)).rejects.toEqual({
      errMsg: expect.stringMatching(reason),
    })
    expect(await files.exists('out')).toBe(false)
  })

  it('refuses whole what unpacks larger than its headers said', async () => {
    await files.write('a.zip', zipSync({ 'a.png': new Uint8Array(10) }))
    unpacker.output = { 'a.png': new Uint8Array(10), 'b.png': new Uint8Array(900) }
    await expect(files.unzip('a.zip', 'out', limits)).rejects.toEqual({
      errMsg: expect.stringMatching(/entry over/),
    })
    expect(await files.exists('out')).toBe(false)
  })
})
