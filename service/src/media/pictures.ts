import sharp from 'sharp';

export const MAX_PICTURE_BYTES = 5_000_000;
/** Cameras sold as 50 megapixels make up to about 50.3 million (8192 x 6144, 8688 x 5792). */
export const MAX_PICTURE_PIXELS = 52_000_000;
/** Memory goes with a picture's width, its rows, as much as with its pixels. */
export const MAX_PICTURE_SIDE = 10_000;
/**
 * The picture decoded, at its own bytes a pixel: a 52-megapixel colour picture, fewer pixels
 * with transparency, in CMYK or with 16 bits a colour.
 */
const MAX_DECODED_BYTES = 160_000_000;
/**
 * What a decoder that holds the whole picture at once (a progressive JPEG, an interlaced PNG, a
 * GIF) may hold.
 */
const MAX_WHOLE_PICTURE_BYTES = 100_000_000;
const FORMATS = new Set(['jpeg', 'png', 'webp', 'gif']);

export const NOT_A_PICTURE = 'The picture could not be read, or is larger than 5000000 bytes';
export const PICTURE_TOO_LARGE =
  'The picture is too large: at most 10000 pixels a side and 52 megapixels, ' +
  'fewer for some kinds of picture';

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

function decodedBytes(meta: sharp.Metadata): number {
  const sampleBytes =
    meta.depth === 'uchar' || meta.depth === 'char' ? 1 : meta.depth.endsWith('short') ? 2 : 4;
  return meta.width * meta.height * meta.channels * sampleBytes;
}

/** Bytes the decoder holds for the whole picture at once; 0 for one that reads it row by row. */
function wholePictureBytes(meta: sharp.Metadata): number {
  if (meta.format === 'gif') return meta.width * meta.height * 5; // colours and palette indices
  if (!meta.isProgressive) return 0;
  if (meta.format === 'png') return decodedBytes(meta);
  // Every coefficient of a progressive JPEG, two bytes each; subsampled colour counts as
  // halved (4:2:2), since 4:2:0 is reported alike.
  const subsampled = meta.channels >= 3 && !meta.chromaSubsampling?.startsWith('4:4:4');
  return meta.width * meta.height * (subsampled ? meta.channels - 1 : meta.channels) * 2;
}

/** Why a picture with this header is not taken, or undefined when it may be decoded. */
function refusalOf(meta: sharp.Metadata): string | undefined {
  const { width, height } = meta;
  if (!FORMATS.has(meta.format) || !width || !height) return NOT_A_PICTURE;
  const tooLarge =
    width > MAX_PICTURE_SIDE ||
    height > MAX_PICTURE_SIDE ||
    width * height > MAX_PICTURE_PIXELS ||
    decodedBytes(meta) > MAX_DECODED_BYTES ||
    wholePictureBytes(meta) > MAX_WHOLE_PICTURE_BYTES;
  return tooLarge ? PICTURE_TOO_LARGE : undefined;
}

/** The picture's header when the picture may be decoded, else the refusal's text. */
export async function readHeader(data: Buffer): Promise<sharp.Metadata | string> {
  if (data.length === 0 || data.length > MAX_PICTURE_BYTES) return NOT_A_PICTURE;
  try {
    // The header alone, whatever size it gives: nothing is decoded before the shape is known to
    // be within bounds.
    const meta = await sharp(data, { limitInputPixels: false }).metadata();
    return refusalOf(meta) ?? meta;
  } catch {
    return NOT_A_PICTURE;
  }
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
  const meta = await readHeader(data);
  if (typeof meta === 'string') return meta;
  const png = meta.format === 'png' || meta.format === 'gif';
  const contentType = png ? 'image/png' : 'image/jpeg';
  // Without optimised coding the encoder writes as it goes instead of keeping every
  // coefficient of the version (about 100 MB at 4096 px a side) for a second pass.
  const encode = (image: sharp.Sharp) =>
    (png ? image.png() : image.jpeg({ quality: 85, optimiseCoding: false })).toBuffer();
  const largest = full ? FULL_PX : MEDIUM_PX;
  try {
    // Decoded once, row by row, at the largest version's size and in 8 bits a sample; the
    // versions are made from those pixels, turned upright only then (turning needs the whole
    // picture at once, and this one is small). The camera's tags are not copied.
    const { data: pixels, info } = await sharp(data, {
      limitInputPixels: MAX_PICTURE_PIXELS,
      sequentialRead: true,
    })
      .resize(largest, largest, inside)
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
    const { width, height, channels } = info;
    const version = (px?: number) => {
      const image = sharp(pixels, { raw: { width, height, channels } });
      return encode(upright(px ? image.resize(px, px, inside) : image, meta.orientation));
    };
    const top = await version();
    const small = await version(SMALL_PX);
    if (!full) return { small, medium: top, contentType };
    const medium = await version(MEDIUM_PX);
    return { small, medium, full: top, contentType };
  } catch {
    return NOT_A_PICTURE;
  }
}

/** The picture as its camera's orientation tag says to show it (mirroring comes first). */
function upright(image: sharp.Sharp, orientation = 1): sharp.Sharp {
  if (orientation === 2) return image.flop();
  if (orientation === 3) return image.rotate(180);
  if (orientation === 4) return image.flip();
  if (orientation === 5) return image.flip().rotate(90);
  if (orientation === 6) return image.rotate(90);
  if (orientation === 7) return image.flip().rotate(270);
  if (orientation === 8) return image.rotate(270);
  return image;
}
