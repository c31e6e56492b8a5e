import { beforeEach, describe, expect, it, vi } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { createMemoryBackend, files } from './files'
import { CENTRAL_CRC, CENTRAL_SIZE, withCentralField } from '../../test/zipArchive'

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

describe('an archive that unpacks otherwise than it declares', () => {
  const text = strToU8(
    JSON.stringify({ layers: Array.from({ length: 40 }, (_, i) => ({ ind: i, nm: `layer ${i}` })) }),
  )
  const packed = (level: 0 | 6) =>
    zipSync({ 'data.json': [text, { level }], 'images/x.png': new Uint8Array(20) })

  it.each([
    [
      "understates a compressed entry's size",
      () => withCentralField(packed(6), 'data.json', CENTRAL_SIZE, 100),
    ],
    ["understates a stored entry's size", () => withCentralField(packed(0), 'data.json', CENTRAL_SIZE, 100)],
    [
      "overstates an entry's size",
      () => withCentralField(packed(6), 'data.json', CENTRAL_SIZE, text.length + 1),
    ],
    // the CRC-32 of 20 zero bytes is not 0
    ['carries another checksum', () => withCentralField(packed(6), 'images/x.png', CENTRAL_CRC, 0)],
  ])('is refused whole when it %s', async (_name, archive) => {
    await files.write('a.zip', archive())
    await expect(
      files.unzip('a.zip', 'out', { totalSize: 10_000, entrySize: 5000, entries: 5 }),
    ).rejects.toEqual({
      errMsg: expect.stringMatching(/^unzip:fail (entry data\.json unpacked to|checksum of)/),
    })
    expect(await files.exists('out')).toBe(false)
  })

  it('is unpacked whole when it declares what it holds', async () => {
    await files.write('a.zip', packed(6))
    await files.unzip('a.zip', 'out')
    expect(await files.read('out/data.json')).toEqual(text)
  })
})
