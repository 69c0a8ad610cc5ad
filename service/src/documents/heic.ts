import decode from 'heic-decode';

// Major brands of HEVC-coded HEIF files, as phones write them. AVIF shares the container (at times
// under the generic mif1 brand) but not the codec, and the image library reads it directly.
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1']);
const AV1_BRANDS = new Set(['avif', 'avis']);

export interface RawImage {
  width: number;
  height: number;
  /** RGBA, four bytes per pixel. */
  data: Buffer;
}

/** The brands of an ISO-BMFF file's leading `ftyp` box, major brand first; none when there is no such box. */
function fileBrands(bytes: Buffer): string[] {
  if (bytes.length < 16 || bytes.toString('latin1', 4, 8) !== 'ftyp') return [];
  const boxEnd = Math.min(bytes.readUInt32BE(0), bytes.length);
  const brands = [bytes.toString('latin1', 8, 12)];
  for (let at = 16; at + 4 <= boxEnd; at += 4) brands.push(bytes.toString('latin1', at, at + 4));
  return brands;
}

/** Whether the bytes are a HEIC photo, judged by the file's content and never by its name. */
export function isHeic(bytes: Buffer): boolean {
  const brands = fileBrands(bytes);
  return HEIC_BRANDS.has(brands[0] ?? '') && !brands.some((brand) => AV1_BRANDS.has(brand));
}

/**
 * Decodes the main image of a HEIC file, upright, to raw pixels. Images over `maxPixels` are refused
 * from their header, before any pixel memory is taken.
 */
export async function decodeHeic(bytes: Buffer, maxPixels: number): Promise<RawImage> {
  const images = await decode.all({ buffer: bytes });
  try {
    const main = images[0];
    if (main.width * main.height > maxPixels) throw new Error('HEIC image too large');
    const { width, height, data } = await main.decode();
    return { width, height, data: Buffer.from(data.buffer, data.byteOffset, data.byteLength) };
  } finally {
    images.dispose();
  }
}
