// Draws src/images/splashscreen.png: the logo and the name on the app's black, in a square whose
// centre survives the cover crop on tall phones and wide screens alike (everything of note lies
// within the middle 40 %, which stays in view down to a 9:21 or 21:9 window).
// Run once after changing the logo: npx tsx tools/make-splash.ts
import path from 'node:path';

import sharp from 'sharp';

const root = path.resolve(__dirname, '..');
const SIZE = 2048;
const LOGO = 560;
const GAP = 40;
const BLACK = '#000000';
const GREEN = '#00ff00';

async function main(): Promise<void> {
  const logo = await sharp(path.join(root, 'src/images/logo.png'))
    .resize(LOGO, LOGO, { kernel: 'lanczos3' })
    .png()
    .toBuffer();
  const name = await sharp({
    text: {
      text: `<span foreground="${GREEN}">Korvane</span>`,
      font: 'Open Sans Condensed Bold 170',
      fontfile: path.join(
        root,
        'node_modules/@expo-google-fonts/open-sans-condensed/OpenSansCondensed_700Bold.ttf',
      ),
      dpi: 72,
      rgba: true,
    },
  })
    .png()
    .toBuffer();
  const nameSize = await sharp(name).metadata();
  const nameWidth = nameSize.width ?? 0;
  const nameHeight = nameSize.height ?? 0;
  const top = Math.round((SIZE - (LOGO + GAP + nameHeight)) / 2);

  await sharp({ create: { width: SIZE, height: SIZE, channels: 3, background: BLACK } })
    .composite([
      { input: logo, left: (SIZE - LOGO) / 2, top },
      { input: name, left: Math.round((SIZE - nameWidth) / 2), top: top + LOGO + GAP },
    ])
    .png({ compressionLevel: 9, palette: true })
    .toFile(path.join(root, 'src/images/splashscreen.png'));
}

void main();
