import sharp from 'sharp';

export const MAX_PICTURE_BYTES = 5_000_000;
/** The largest picture taken, in pixels: its decoded form is about 150 MB. */
export const MAX_PICTURE_PIXELS = 50_000_000;
const SMALL_PX = 240;
const MEDIUM_PX = 960;
// Re-encoding a 50-megapixel picture at full size, turned upright, takes about 450 MB; at most
// 4096 px a side (16 megapixels) it is read shrunk and takes a third of that.
const FULL_PX = 4096;

// Decoded pictures are not kept around for reuse: memory goes back as soon as a picture is done.
sharp.cache(false);

export interface Versions {
  small: Buffer;
  medium: Buffer;
  /** Only when asked for. */
  full?: Buffer;
  contentType: string;
}

/**
 * Small, medium and (when asked) full-size versions (at most 4096 px a side), made one after the
 * other so that only one decoded copy is in memory; undefined when the bytes are not a readable picture of at most
 * 50 megapixels.
 */
export async function makeVersions(
  data: Buffer,
  { full = true }: { full?: boolean } = {},
): Promise<Versions | undefined> {
  if (data.length === 0 || data.length > MAX_PICTURE_BYTES) return undefined;
  const input = () => sharp(data, { limitInputPixels: MAX_PICTURE_PIXELS });
  let format: string | undefined;
  try {
    const meta = await input().metadata();
    if (!meta.width || !meta.height || meta.width * meta.height > MAX_PICTURE_PIXELS)
      return undefined;
    format = meta.format;
  } catch {
    return undefined;
  }
  const png = format === 'png' || format === 'gif';
  const encode = (image: sharp.Sharp) => (png ? image.png() : image.jpeg({ quality: 85 }));
  // Turned upright from the camera's orientation tag; the tags themselves are not copied.
  const upright = () => input().rotate();
  const fit = (px: number) =>
    encode(upright().resize(px, px, { fit: 'inside', withoutEnlargement: true })).toBuffer();
  try {
    const small = await fit(SMALL_PX);
    const medium = await fit(MEDIUM_PX);
    const contentType = png ? 'image/png' : 'image/jpeg';
    if (!full) return { small, medium, contentType };
    return { small, medium, full: await fit(FULL_PX), contentType };
  } catch {
    return undefined;
  }
}

/** A JSON byte list as bytes, or undefined when it is not one. */
export function bytesOf(list: unknown, max = MAX_PICTURE_BYTES): Buffer | undefined {
  if (!Array.isArray(list) || list.length === 0 || list.length > max) return undefined;
  for (const b of list) {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) return undefined;
  }
  return Buffer.from(list as number[]);
}
