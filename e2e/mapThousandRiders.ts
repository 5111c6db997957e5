// Riders that only a page sees: its riders' list and live stream answered by the test itself, so
// that a trip map can hold any number of them.
import type { Page, WebSocketRoute } from 'playwright-core';

import { button, signInForToken, tripCard } from './screens';
import { DEMO_RIDERS } from './serviceCalls';

/** The page's live stream as the stand-in serves it. */
export type StandInStream = { send(message: unknown): void };

export type StandInRider = {
  login_id: string;
  initials: string;
  latitude: number;
  longitude: number;
};

const DEMO_TRIP = 'Mumbai to Pune Ride';
const WAY = { from: { lat: 18.92, lng: 72.83 }, to: { lat: 18.52, lng: 73.86 } };

/** Riders strung along the demo trip's route. */
export function ridersAlongTheWay(count: number): StandInRider[] {
  return Array.from({ length: count }, (_v, i) => {
    const t = (i + 0.5) / Math.max(1, count);
    return {
      login_id: `rider${i}@stand-in.test`,
      initials: `R${i % 10}`,
      latitude: WAY.from.lat + (WAY.to.lat - WAY.from.lat) * t + ((i % 7) - 3) * 0.01,
      longitude: WAY.from.lng + (WAY.to.lng - WAY.from.lng) * t,
    };
  });
}

/**
 * Opens the demo trip's map as its host, with these riders in its list (heard from just now) and
 * a live stream that says it is ready and then sends only what the caller sends. A refresh
 * opens the stream anew, so what is sent goes to the newest socket.
 */
export async function openMapWithRiders(
  page: Page,
  riders: StandInRider[],
): Promise<StandInStream> {
  await page.route('**/ManageTrip.svc/ObserveTrip', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(riders.map((r) => ({ ...r, last_updated: `/Date(${Date.now()})/` }))),
    }),
  );
  const sockets: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/live\/trip/, (socket) => {
    socket.onMessage(() => socket.send(JSON.stringify({ type: 'ready' })));
    sockets.push(socket);
  });
  const { loginId, password } = DEMO_RIDERS.anna;
  await signInForToken(page, loginId, password);
  await tripCard(page, DEMO_TRIP).getByRole('button', { name: 'Open', exact: true }).click();
  await page.locator('[data-bounds]').waitFor();
  // A trip not yet under way opens its stream once it has riders: a refresh after the first list.
  await page.waitForTimeout(1500);
  const before = sockets.length;
  await button(page, 'Refresh').click();
  for (let waited = 0; sockets.length === before; waited += 100) {
    if (waited > 30_000) throw new Error('The trip map opened no live stream');
    await page.waitForTimeout(100);
  }
  return { send: (message) => sockets[sockets.length - 1].send(JSON.stringify(message)) };
}
