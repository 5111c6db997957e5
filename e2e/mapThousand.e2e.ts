// Riders on the trip map: a few as the page's own markers, their captions beside them and one
// label for those who stand together; many on one canvas, with no page element of their own.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { granting, newPage, type Stack, startStack, stopStack } from './harness';
import { settledMap } from './mapPage';
import { openMapWithRiders, ridersAlongTheWay, type StandInRider } from './mapThousandRiders';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots';
const MANY = 1000;
/**
 * Counts riders that are page elements. The canvas label, "1000 riders on the map", does not begin
 * with "Rider" and is not a button match.
 */
const riderButtons = (page: Page) => page.getByRole('button', { name: /^Rider / });

describe('riders on the trip map', { timeout: 300_000 }, () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack({ serviceEnv: { SEED_DEMO: '1', PICTURES_ENABLED: '0' } });
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  after(async () => {
    await stopStack(stack);
  });

  test('two riders together share one label; a rider alone has their caption beside them', async () => {
    const page = await newPage(stack, { context: granting() });
    // Two riders stand at a quarter and three quarters of the way, at longitudes 73.0875 and
    // 73.6025, so the first is far from the pair.
    const [alone, first] = ridersAlongTheWay(2);
    // About 22 metres north of the second rider, too close to be told apart at the scale of the
    // route. The login id is their own, so they count as another rider.
    const together: StandInRider = {
      ...first,
      login_id: 'close@stand-in.test',
      initials: 'CL',
      latitude: first.latitude + 0.0002,
    };
    await openMapWithRiders(page, [alone, first, together]);
    // Boxes are compared below, so the map must have stopped moving first.
    await settledMap(page);
    // The index counts from zero: this waits for the third marker.
    await riderButtons(page).nth(2).waitFor();
    await page.getByText('2 riders', { exact: true }).waitFor();
    // Each keeps their own name; the group's members show no caption of their own.
    const shownAges = page.getByText('just now', { exact: true }).filter({ visible: true });
    assert.equal(await shownAges.count(), 1);

    const marker = await page.getByRole('button', { name: 'Rider R0, just now' }).boundingBox();
    const caption = await shownAges.boundingBox();
    assert.ok(marker && caption);
    assert.ok(caption.x >= marker.x + marker.width - 2, 'the caption is beside the marker');
    const middle = (box: { y: number; height: number }) => box.y + box.height / 2;
    // The boxes may differ in height, so their middles are compared.
    assert.ok(Math.abs(middle(caption) - middle(marker)) < 4, 'and level with it');
    await assertAccessible(page, 'trip map with riders together');
    await page.context().close();
  });

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1440, height: 900 },
  ]) {
    test(`a thousand riders are drawn on one canvas (${viewport.width} wide)`, async () => {
      const page = await newPage(stack, { context: { ...granting(), viewport } });
      const stream = await openMapWithRiders(page, ridersAlongTheWay(MANY));
      const canvas = page.locator(`[aria-label="${MANY} riders on the map"]`);
      await canvas.waitFor();
      await settledMap(page);
      assert.equal(await riderButtons(page).count(), 0, 'no page element for a rider');
      /** How many pixels are painted, and a sum that tells one picture from another. */
      const painted = () =>
        canvas.evaluate((element) => {
          const c = element as HTMLCanvasElement;
          // Without a 2d context the data is empty, the count stays 0 and the check for painted
          // riders fails.
          const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
          let count = 0;
          let sum = 0;
          // Each pixel takes four bytes, red, green, blue and alpha. Starting at 3 lands on the
          // alpha byte, and i - 1 is the blue one.
          for (let i = 3; i < data.length; i += 4) {
            if (data[i] > 0) count++;
            // Multiplying by 31 makes the sum depend on the order of the pixels, so the same
            // marker painted elsewhere gives another sum. The modulus keeps it an exact integer.
            sum = (sum * 31 + data[i - 1] + i) % 1_000_000_007;
          }
          return { count, sum };
        });
      const before = await painted();
      assert.ok(before.count > 10_000, 'riders painted');
      // A fix moves the rider it names, and only the canvas is drawn again.
      stream.send({
        type: 'fixes',
        fixes: [
          {
            login_id: 'rider0@stand-in.test',
            latitude: 19.3,
            longitude: 72.9,
            fix_time: Date.now() + 1000,
          },
        ],
      });
      // No page element tells of the redraw, so the test waits a fixed time. The fix takes rider0
      // from about latitude 18.89 to 19.3, far enough to change the picture.
      await page.waitForTimeout(500);
      assert.notEqual((await painted()).sum, before.sum, 'the moved rider is drawn anew');
      assert.equal(await riderButtons(page).count(), 0);
      await assertAccessible(page, `trip map with ${MANY} riders`);
      await page.screenshot({ path: `${SHOTS}/trip-map-${MANY}-riders-${viewport.width}.png` });
      await page.context().close();
    });
  }
});
