// The trip map on a machine with no tile service: the service's own base map under the route,
// in the phone's width and a desktop's, within its budget of bytes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { assertAccessible } from './axe';
import { granting, newPage, until, withStack } from './harness';
import { settledMap } from './mapPage';
import { signInForToken, tripCard } from './screens';
import { DEMO_RIDERS } from './serviceCalls';

const { anna } = DEMO_RIDERS;
const DEMO_TRIP = 'Mumbai to Pune Ride';
const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots';
// What the first draw of the base map may add to what the page loads, compressed.
const BUDGET_BYTES = 150_000;
const LAND = [0x2b, 0x31, 0x29];

const SIZES = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
];

/** The bytes of the base map's tiles as they came over the wire. */
function countTileBytes(page: Page): () => Promise<{ tiles: number; bytes: number }> {
  const answers: Response[] = [];
  page.on('response', (answer) => {
    if (answer.url().includes('/maps/api/basemap/')) answers.push(answer);
  });
  return async () => {
    let bytes = 0;
    for (const answer of answers) {
      const sizes = await answer.request().sizes();
      bytes += sizes.responseBodySize + sizes.responseHeadersSize;
    }
    return { tiles: answers.length, bytes };
  };
}

/** How many pixels of the drawn tiles are land. */
const landPixels = (page: Page) =>
  page.locator('.korvane-base-map canvas').evaluateAll((canvases, land) => {
    let count = 0;
    for (const canvas of canvases as HTMLCanvasElement[]) {
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; data && i < data.length; i += 16) {
        if (data[i] === land[0] && data[i + 1] === land[1] && data[i + 2] === land[2]) count++;
      }
    }
    return count;
  }, LAND);

describe('the base map without a tile service', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1', PICTURES_ENABLED: '0' } });

  before(async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
  });

  for (const size of SIZES) {
    test(`the trip map draws land, sea and towns at the ${size.name}'s width`, async () => {
      const page = await newPage(stack, { context: { ...granting(), viewport: size.viewport } });
      const tileBytes = countTileBytes(page);
      await signInForToken(page, anna.loginId, anna.password);
      await tripCard(page, DEMO_TRIP).getByRole('button', { name: 'Open', exact: true }).click();
      await settledMap(page);
      // The map fits itself to the waypoints a moment after it is ready, and a busy machine
      // draws the tiles later still.
      await until('land drawn', async () => ((await landPixels(page)) > 1000 ? true : undefined));
      await settledMap(page);
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: `${SHOTS}/trip-map-base-${size.name}.png` });
      const places = await page.locator('.korvane-place').allTextContents();
      assert.ok(places.length >= 3, `towns named: ${places.join(', ')}`);
      // The names lie under the route and the markers.
      const placesLayer = await page
        .locator('.leaflet-korvane-places-pane')
        .evaluate((pane) => Number(getComputedStyle(pane).zIndex));
      const markersLayer = await page
        .locator('.leaflet-marker-pane')
        .evaluate((pane) => Number(getComputedStyle(pane).zIndex));
      assert.ok(placesLayer < markersLayer, `${placesLayer} under ${markersLayer}`);

      const { tiles, bytes } = await tileBytes();
      console.log(`base map at ${size.name} width: ${tiles} tiles, ${bytes} bytes compressed`);
      assert.ok(tiles > 0 && bytes < BUDGET_BYTES, `${bytes} bytes of base map`);
      await assertAccessible(page, `trip map on the base map (${size.name})`);
      await page.context().close();
    });
  }
});
