// What an uploaded picture is, read from its first bytes: a declared type says nothing about what
// a file holds (a web page named .png is sent as image/png).

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to))

const startsWith = (bytes: Uint8Array, magic: readonly number[]) => magic.every((b, i) => bytes[i] === b)

/** the sizes of a BMP's picture header, which follows its 14-byte file header */
const BMP_HEADERS = [12, 40, 52, 56, 64, 108, 124]

/** ISO media files (HEIF, AVIF) name their kind in the `ftyp` box that opens them. */
const HEIF_BRANDS: Record<string, string> = {
  heic: 'image/heic',
  heix: 'image/heic',
  heim: 'image/heic',
  heis: 'image/heic',
  mif1: 'image/heif',
  msf1: 'image/heif',
  avif: 'image/avif',
  avis: 'image/avif',
}

/**
 * An SVG drawing: a text whose first element is <svg>, after an XML declaration, comments or a
 * doctype (a web page is not one, whatever its name).
 */
const SVG = /^\uFEFF?\s*(?:<\?xml[^>]*\?>\s*)?(?:(?:<!--[\s\S]*?-->|<!DOCTYPE\s+svg[^>]*>)\s*)*<svg[\s>/]/i

/**
 * The type of a picture by its bytes: the formats the app's web views show and so may upload
 * (JPEG, PNG, GIF, WebP, BMP, SVG; HEIF and AVIF from phones), or undefined for anything else.
 */
export function pictureType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  const head = ascii(bytes, 0, 6)
  if (head === 'GIF87a' || head === 'GIF89a') return 'image/gif'
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp'
  if (ascii(bytes, 0, 2) === 'BM' && BMP_HEADERS.includes(bytes[14] | (bytes[15] << 8))) return 'image/bmp'
  if (ascii(bytes, 4, 8) === 'ftyp') return HEIF_BRANDS[ascii(bytes, 8, 12)]
  if (SVG.test(new TextDecoder().decode(bytes.subarray(0, 4096)))) return 'image/svg+xml'
  return undefined
}
