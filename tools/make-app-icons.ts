// Draws the Android launcher icon, its adaptive foreground and monochrome layers, the splash icon
// and the monochrome notification icon into assets/, all from src/images/logo.png.
// Run once after changing the logo: npx tsx tools/make-app-icons.ts
import path from 'node:path';

import sharp from 'sharp';

const root = path.resolve(__dirname, '..');
const logoFile = path.join(root, 'src/images/logo.png');
const out = (name: string) => path.join(root, 'assets', name);

const ICON = 1024;
// The launcher masks an adaptive icon to the middle 72 of its 108 units, and may crop further to
// a circle of 66: the disc keeps to that circle.
const ADAPTIVE_LOGO = Math.round((ICON * 66) / 108);
const NOTIFICATION = 96;
// Bright strokes of the logo (the ring and the letter) stay; the black disc becomes transparent.
const STROKE_LEVEL = 96;

async function logoAt(size: number): Promise<Buffer> {
  return sharp(logoFile).resize(size, size, { kernel: 'lanczos3' }).png().toBuffer();
}

async function onSquare(
  size: number,
  logoSize: number,
  background: string | null,
  logo: Promise<Buffer> = logoAt(logoSize),
) {
  const canvas = sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  });
  const offset = Math.round((size - logoSize) / 2);
  return canvas.composite([{ input: await logo, left: offset, top: offset }]);
}

/** Android draws a notification icon from its alpha alone, so the strokes become white. */
async function monochrome(size: number) {
  const { data, info } = await sharp(await logoAt(size))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) {
    const bright = Math.max(data[i], data[i + 1], data[i + 2]) >= STROKE_LEVEL;
    const alpha = bright ? data[i + 3] : 0;
    data[i] = data[i + 1] = data[i + 2] = 255;
    data[i + 3] = alpha;
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } });
}

async function main(): Promise<void> {
  const png = { compressionLevel: 9, palette: true } as const;
  await (await onSquare(ICON, Math.round(ICON * 0.9), '#000000')).png(png).toFile(out('icon.png'));
  await (await onSquare(ICON, ADAPTIVE_LOGO, null)).png(png).toFile(out('adaptive-icon.png'));
  await sharp(await logoAt(512))
    .png(png)
    .toFile(out('splash-icon.png'));
  await (await monochrome(NOTIFICATION)).png(png).toFile(out('notification-icon.png'));
  // Android 13 tints this layer with the phone's theme colours when themed icons are on.
  const themed = monochrome(ADAPTIVE_LOGO).then((layer) => layer.png().toBuffer());
  await (
    await onSquare(ICON, ADAPTIVE_LOGO, null, themed)
  )
    .png(png)
    .toFile(out('adaptive-monochrome.png'));
}

void main();
