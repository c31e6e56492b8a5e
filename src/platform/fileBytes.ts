// What a file is, told by its first bytes rather than by the type or the name it was given.

const startsWith = (bytes: Uint8Array, signature: number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte)

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

const text = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))

// the ISO media brands of still pictures; any other brand is a video or a sound
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1', 'heif'])

/** The picture type of the bytes ("image/png", ...), undefined when they are no picture. */
export function pictureTypeOf(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp'
  if (startsWith(bytes, ascii('BM')) && bytes.length >= 26) return 'image/bmp'
  if (startsWith(bytes, ascii('ftyp'), 4) && HEIF_BRANDS.has(text(bytes, 8, 12))) return 'image/heif'
  return undefined
}

/** The sound container of the bytes ("audio/webm", ...), undefined when none is known. */
export function soundTypeOf(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return 'audio/webm'
  if (startsWith(bytes, ascii('OggS'))) return 'audio/ogg'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WAVE'), 8)) return 'audio/wav'
  if (startsWith(bytes, ascii('ftyp'), 4)) return 'audio/mp4'
  if (startsWith(bytes, ascii('ID3'))) return 'audio/mpeg'
  // an ADTS frame: twelve set bits, then MPEG-4 or MPEG-2 with no CRC layer bits
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return 'audio/aac'
  return undefined
}
