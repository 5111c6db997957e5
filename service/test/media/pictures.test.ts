/*
 * Tags one tiny picture with each of the eight EXIF orientations and checks that makeVersions
 * returns small, medium and full versions whose pixels equal sharp's own upright copy.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { makeVersions } from '../../src/media/pictures';

test('every version is turned upright as the camera tagged it', async () => {
  // Three by two pixels, each of its own colour, so any turn or mirror shows.
  const pixels = Buffer.from(Array.from({ length: 3 * 2 * 3 }, (_v, i) => (i * 37) % 256));
  const picture = await sharp(pixels, { raw: { width: 3, height: 2, channels: 3 } })
    .png()
    .toBuffer();
  for (let orientation = 1; orientation <= 8; orientation++) {
    const tagged = await sharp(picture).withMetadata({ orientation }).png().toBuffer();
    // Called without an angle, rotate() turns by the orientation tag. Tags 5 to 8 swap the sides,
    // 3 by 2 becoming 2 by 3, yet both hold 18 bytes, so it is the pixel order that tells them
    // apart.
    const upright = await sharp(tagged).rotate().raw().toBuffer();
    const versions = await makeVersions(tagged);
    assert.ok(typeof versions !== 'string' && versions.full, `orientation ${orientation}`);
    for (const version of [versions.small, versions.medium, versions.full]) {
      const made = await sharp(version).raw().toBuffer();
      assert.deepEqual(made, upright, `orientation ${orientation}`);
    }
  }
});
