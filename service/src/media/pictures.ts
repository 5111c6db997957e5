import sharp from 'sharp';

export const MAX_PICTURE_BYTES = 5_000_000;
const SMALL_PX = 240;
const MEDIUM_PX = 960;

export interface Versions {
  small: Buffer;
  medium: Buffer;
  full: Buffer;
  contentType: string;
}

/** Small, medium and full-size versions, or undefined when the bytes are not a readable image. */
export async function makeVersions(data: Buffer): Promise<Versions | undefined> {
  if (data.length === 0 || data.length > MAX_PICTURE_BYTES) return undefined;
  let format: string | undefined;
  try {
    const meta = await sharp(data, { limitInputPixels: 100_000_000 }).metadata();
    if (!meta.width || !meta.height) return undefined;
    format = meta.format;
  } catch {
    return undefined;
  }
  const png = format === 'png' || format === 'gif';
  const encode = (image: sharp.Sharp) => (png ? image.png() : image.jpeg({ quality: 85 }));
  // Turned upright from the camera's orientation tag; the tags themselves are not copied.
  const upright = () => sharp(data, { limitInputPixels: 100_000_000 }).rotate();
  const fit = (px: number) =>
    encode(upright().resize(px, px, { fit: 'inside', withoutEnlargement: true }));
  try {
    const [small, medium, full] = await Promise.all([
      fit(SMALL_PX).toBuffer(),
      fit(MEDIUM_PX).toBuffer(),
      encode(upright()).toBuffer(),
    ]);
    return { small, medium, full, contentType: png ? 'image/png' : 'image/jpeg' };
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
