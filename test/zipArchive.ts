// Zip archives whose central directory says something else than their entries hold.

/** Offsets of the central directory entry's fields a test rewrites. */
export const CENTRAL_CRC = 16
export const CENTRAL_SIZE = 24

/** A copy of the archive with one field of the central directory entry of `name` rewritten. */
export function withCentralField(archive: Uint8Array, name: string, offset: number, value: number) {
  const out = archive.slice()
  const view = new DataView(out.buffer)
  for (let at = out.length - 46; at >= 0; at--) {
    if (view.getUint32(at, true) !== 0x02014b50) continue
    const length = view.getUint16(at + 28, true)
    if (new TextDecoder().decode(out.subarray(at + 46, at + 46 + length)) !== name) continue
    view.setUint32(at + offset, value, true)
    return out
  }
  throw new Error(`no entry ${name}`)
}
