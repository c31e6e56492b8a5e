// What a zip archive's central directory declares of each entry, to hold the unpacked entries against.
// The unpacker fills an entry only up to its declared size: an archive that understates a size comes
// out cut short without a word, and only the entry's CRC-32 tells.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/** The CRC-32 of the bytes, as zip entries and PNG chunks carry it. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

const u16 = (data: Uint8Array, at: number) => data[at] | (data[at + 1] << 8)
const u32 = (data: Uint8Array, at: number) => (u16(data, at) | (u16(data, at + 2) << 16)) >>> 0
const u64 = (data: Uint8Array, at: number) => u32(data, at) + u32(data, at + 4) * 2 ** 32

const END_OF_DIRECTORY = 0x06054b50
const ZIP64_LOCATOR = 0x07064b50
const ZIP64_END = 0x06064b50
const DIRECTORY_ENTRY = 0x02014b50

/** The CRC-32 of every entry, in the order of the central directory; throws on a damaged one. */
export function declaredChecksums(data: Uint8Array): number[] {
  let end = data.length - 22
  while (end >= 0 && u32(data, end) !== END_OF_DIRECTORY) end--
  if (end < 0) throw new Error('no central directory')
  let count = u16(data, end + 8)
  let at = u32(data, end + 16)
  if (end >= 20 && u32(data, end - 20) === ZIP64_LOCATOR) {
    const record = u64(data, end - 12)
    if (u32(data, record) === ZIP64_END) {
      count = u32(data, record + 32)
      at = u64(data, record + 48)
    }
  }
  const sums: number[] = []
  for (let i = 0; i < count; i++) {
    if (at + 46 > data.length || u32(data, at) !== DIRECTORY_ENTRY)
      throw new Error('damaged central directory')
    sums.push(u32(data, at + 16))
    at += 46 + u16(data, at + 28) + u16(data, at + 30) + u16(data, at + 32)
  }
  return sums
}

export interface DeclaredEntry {
  name: string
  size: number
  crc: number
}

/** How the unpacked entries differ from what the archive declared, or null when they match. */
export function mismatchOf(declared: DeclaredEntry[], entries: Record<string, Uint8Array>): string | null {
  const names = new Set(declared.map((entry) => entry.name))
  const stray = Object.keys(entries).find((name) => !names.has(name))
  if (stray !== undefined) return `entry not in the archive's list: ${stray}`
  for (const { name, size, crc } of declared) {
    const data = entries[name]
    if (!data) return `entry missing: ${name}`
    if (data.length !== size) return `entry ${name} unpacked to ${data.length} bytes, not ${size}`
    if (crc32(data) !== crc) return `checksum of ${name} does not match`
  }
  return null
}
