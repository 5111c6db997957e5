// The browser map as a test reads it: its bounds (data-bounds) and where a point is on the page.
import type { Page } from 'playwright-core';

export type Point = { latitude: number; longitude: number };

const mercator = (latitude: number) => Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
const fromMercator = (y: number) =>
  ((2 * Math.atan(Math.exp(y)) - Math.PI / 2) * 360) / (2 * Math.PI);

export const theMap = (page: Page) => page.locator('[data-bounds]');

/** The map's bounds once it has stopped moving, with its place on the page. */
export async function settledMap(page: Page) {
  let last = '';
  for (;;) {
    const now = (await theMap(page).getAttribute('data-bounds')) ?? '';
    if (now === last) break;
    last = now;
    await page.waitForTimeout(400);
  }
  const [s, w, n, e] = last.split(',').map(Number);
  const box = await theMap(page).boundingBox();
  if (!box) throw new Error('The map is not shown');
  return { s, w, n, e, box };
}

/** Where a point of the map is on the page. */
export async function screenPoint(page: Page, point: Point) {
  const { s, w, n, e, box } = await settledMap(page);
  return {
    x: box.x + ((point.longitude - w) / (e - w)) * box.width,
    y:
      box.y + ((mercator(n) - mercator(point.latitude)) / (mercator(n) - mercator(s))) * box.height,
  };
}

/** The point of the map at a place on the page. */
export async function mapPointAt(page: Page, x: number, y: number): Promise<Point> {
  const { s, w, n, e, box } = await settledMap(page);
  const north = mercator(n);
  return {
    latitude: fromMercator(north - ((y - box.y) / box.height) * (north - mercator(s))),
    longitude: w + ((x - box.x) / box.width) * (e - w),
  };
}
