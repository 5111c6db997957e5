import sharp from 'sharp';

export const MAX_PICTURE_BYTES = 5_000_000;
/** Cameras sold as 50 megapixels make up to about 50.3 million (8192 x 6144, 8688 x 5792). */
export const MAX_PICTURE_PIXELS = 52_000_000;
/** Memory goes with a picture's width, its rows, as much as with its pixels. */
export const MAX_PICTURE_SIDE = 10_000;
/**
 * What a decoder that holds the whole picture at once (a progressive JPEG, an interlaced PNG, a
 * GIF) may hold: as much as a 52-megapixel colour picture decoded.
 */
const MAX_WHOLE_PICTURE_BYTES = 160_000_000;
const FORMATS = new Set(['jpeg', 'png', 'webp', 'gif']);

export const NOT_A_PICTURE = 'The picture could not be read, or is larger than 5000000 bytes';
export const PICTURE_TOO_LARGE =
  'The picture is too large: at most 10000 pixels a side and 52 megapixels ' +
  '(fewer for a progressive JPEG, an interlaced PNG or a GIF)';

const SMALL_PX = 240;
const MEDIUM_PX = 960;
// Re-encoding a 50-megapixel picture at full size, turned upright, takes about 450 MB; at most
// 4096 px a side (16 megapixels) it is read shrunk and takes a third of that.
const FULL_PX = 4096;
const inside = { fit: 'inside', withoutEnlargement: true } as const;

// Decoded pictures are not kept around for reuse: memory goes back as soon as a picture is done.
sharp.cache(false);
// Each thread holds rows of its own: one thread keeps the memory a picture takes the same on
// every machine (pictures are made one at a time anyway).
sharp.concurrency(1);

export interface Versions {
  small: Buffer;
  medium: Buffer;
  /** Only when asked for. */
  full?: Buffer;
  contentType: string;
}

/** Bytes the decoder holds for the whole picture at once; 0 for one that reads it row by row. */
function wholePictureBytes(meta: sharp.Metadata): number {
  const pixels = meta.width * meta.height;
  if (meta.format === 'gif') return pixels * 5; // the frame's colours and its palette indices
  if (!meta.isProgressive) return 0;
  if (meta.format === 'png')
    return pixels * meta.channels * ((meta.bitsPerSample ?? 8) > 8 ? 2 : 1);
  // Every coefficient of a progressive JPEG, two bytes each; subsampled colour counts as
  // halved (4:2:2), since 4:2:0 is reported alike.
  const subsampled = meta.channels >= 3 && !meta.chromaSubsampling?.startsWith('4:4:4');
  return pixels * (subsampled ? meta.channels - 1 : meta.channels) * 2;
}

/** Why a picture with this header is not taken, or undefined when it may be decoded. */
function refusalOf(meta: sharp.Metadata): string | undefined {
  const { width, height } = meta;
  if (!FORMATS.has(meta.format) || !width || !height) return NOT_A_PICTURE;
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return PICTURE_TOO_LARGE;
  if (width * height > MAX_PICTURE_PIXELS) return PICTURE_TOO_LARGE;
  if (wholePictureBytes(meta) > MAX_WHOLE_PICTURE_BYTES) return PICTURE_TOO_LARGE;
  return undefined;
}

/**
 * Small, medium and (when asked) full-size versions (at most 4096 px a side); a refusal's text
 * when the bytes are not a readable picture or its header shows one too large to decode within
 * bounds.
 */
export async function makeVersions(
  data: Buffer,
  { full = true }: { full?: boolean } = {},
): Promise<Versions | string> {
  if (data.length === 0 || data.length > MAX_PICTURE_BYTES) return NOT_A_PICTURE;
  const input = () => sharp(data, { limitInputPixels: MAX_PICTURE_PIXELS, sequentialRead: true });
  let format: string;
  try {
    // The header alone: nothing is decoded before the shape is known to be within bounds.
    const meta = await input().metadata();
    const refusal = refusalOf(meta);
    if (refusal) return refusal;
    format = meta.format;
  } catch {
    return NOT_A_PICTURE;
  }
  const png = format === 'png' || format === 'gif';
  const contentType = png ? 'image/png' : 'image/jpeg';
  // Without optimised coding the encoder writes as it goes instead of keeping every
  // coefficient of the version (about 100 MB at 4096 px a side) for a second pass.
  const encode = (image: sharp.Sharp) =>
    (png ? image.png() : image.jpeg({ quality: 85, optimiseCoding: false })).toBuffer();
  const largest = full ? FULL_PX : MEDIUM_PX;
  try {
    // Decoded once, at the largest version's size and turned upright from the camera's
    // orientation tag (the tags themselves are not copied); the others are made from it.
    const { data: pixels, info } = await input()
      .rotate()
      .resize(largest, largest, inside)
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
    const { width, height, channels } = info;
    const decoded = () => sharp(pixels, { raw: { width, height, channels } });
    const top = await encode(decoded());
    const small = await encode(decoded().resize(SMALL_PX, SMALL_PX, inside));
    if (!full) return { small, medium: top, contentType };
    const medium = await encode(decoded().resize(MEDIUM_PX, MEDIUM_PX, inside));
    return { small, medium, full: top, contentType };
  } catch {
    return NOT_A_PICTURE;
  }
}
