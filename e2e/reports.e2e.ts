// A trip's pictures, statistics and itinerary in the browser, against the real service, its blob
// emulator and its picture processor.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { assertAccessible } from './axe';
import { callOperation, granting, newPage, withStack } from './harness';
import { button, dialog, signInForToken, tripCard, tripsScene } from './screens';
import { DEMO_RIDERS } from './serviceCalls';

/**
 * The first test signs in, opens the demo trip and sets the `page`, `token` and `tripId` that the
 * others use, so the order matters. Pictures go in through the browser, while the ride is recorded
 * by calling the service directly. Expected figures and texts are also fetched from the service
 * through `call` and compared with what the page shows. The first two tests end on the trip map,
 * where the next screen is opened.
 */
const { anna } = DEMO_RIDERS;
const DEMO_TRIP = 'Mumbai to Pune Ride';
const ZONE = 'Asia/Kolkata';
/**
 * 5 hours 30 minutes is 330 minutes. This, `ZONE` and the `+05:30` in the ride's start time
 * describe the same offset and must change together.
 */
const OFFSET_MINUTES = 330;
const MINUTE = 60_000;

type LogEntry = { from_time: string; speed_kmph: number; time_taken_ms: number };
type Summary = {
  trip_log: LogEntry[];
  trip_statistics: { stat_description: string; stat_units: string; stat_value: unknown }[];
};

/**
 * Makes a plain 64 by 48 PNG. Only the red part, from 0 to 255, varies, so different values give
 * different pictures.
 */
function picture(red: number): Promise<Buffer> {
  return sharp({
    create: { width: 64, height: 48, channels: 3, background: { r: red, g: 90, b: 40 } },
  })
    .png()
    .toBuffer();
}

/** The service's reading of a local-form date: the wall-clock time written as if it were UTC. */
const wallClock = (isoLocal: string) => Date.parse(`${isoLocal}Z`);
/**
 * Takes the first whole number out of a text, so `/Date(1000)/` gives 1000. A text without digits
 * gives NaN, which equals no expected time.
 */
const digits = (text: unknown) => Number(/-?\d+/.exec(String(text))?.[0]);

describe('trip pictures, statistics and itinerary', { timeout: 300_000 }, () => {
  const stack = withStack({
    serviceEnv: { SEED_DEMO: '1', BLOB_POLL_SECONDS: '1' },
    uploadsPictures: true,
  });
  let page: Page;
  let token = '';
  let tripId = '';

  // Any status but 200 fails with the operation's name. The body is then taken as `T` without a
  // check of its shape, so a wrong type shows up only where a field is read.
  const call = async <T>(operation: string, body: unknown): Promise<T> => {
    const answer = await callOperation(stack, token, operation, body);
    assert.equal(answer.status, 200, operation);
    return (await answer.json()) as T;
  };

  async function openFromMap(label: string, screen: string) {
    await button(page, label).click();
    await page.getByLabel(screen, { exact: true }).waitFor();
  }

  // The Pictures button is on the map, so waiting for it means the next `openFromMap` can click
  // straight away.
  async function backToMap() {
    await button(page, 'Close').click();
    await button(page, 'Pictures').waitFor();
  }

  test('the host opens the demo trip on its map', async () => {
    // The zone is fixed so that the page's local days do not depend on the machine running the
    // test. The clipboard permissions are for the itinerary test, which reads back what was
    // copied.
    page = await newPage(stack, {
      context: {
        ...granting(['clipboard-read', 'clipboard-write']),
        timezoneId: ZONE,
        viewport: { width: 412, height: 915 },
      },
    });
    token = await signInForToken(page, anna.loginId, anna.password);
    await tripsScene(page).waitFor();
    const opened = page.waitForResponse((r) => r.url().endsWith('/GetTripFullDetails'));
    await tripCard(page, DEMO_TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    tripId = ((await (await opened).json()) as { header: { trip_id: string } }).header.trip_id;
    await button(page, 'Pictures').waitFor();
  });

  test('three pictures picked at once: two uploaded, one too large; both then shown', async () => {
    await openFromMap('Pictures', 'Picture gallery screen');
    await page.getByText('No pictures uploaded for this trip', { exact: true }).waitFor();
    await assertAccessible(page, 'empty picture gallery');

    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Upload Pictures').click();
    // A real PNG with 5,000,001 zero bytes after it. It begins just as the other two do, so size
    // is what sets it apart.
    const tooLarge = Buffer.concat([await picture(10), Buffer.alloc(5_000_001)]);
    await (
      await chooser
    ).setFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: await picture(200) },
      { name: 'second.png', mimeType: 'image/png', buffer: await picture(60) },
      { name: 'large.png', mimeType: 'image/png', buffer: tooLarge },
    ]);
    const done = dialog(page, 'Uploaded 2, Failed 1. Images will take some time to process..');
    await done.waitFor({ timeout: 30_000 });
    await done.getByRole('button', { name: 'OK' }).click();
    await backToMap();

    // Opens the gallery and gives the second picture three seconds to be listed. On success the
    // gallery stays open for the steps below. Otherwise the failed wait becomes `false` and the
    // map is shown again, so the next try opens the gallery afresh.
    const shownBoth = async () => {
      await openFromMap('Pictures', 'Picture gallery screen');
      const listed = await page
        .getByRole('button', { name: 'Picture 2 of 2', exact: true })
        .waitFor({ timeout: 3000 })
        .then(
          () => true,
          () => false,
        );
      if (!listed) await backToMap();
      return listed;
    };
    // The deadline is checked between tries, so the last try may run a little past the minute.
    const deadline = Date.now() + 60_000;
    while (!(await shownBoth())) {
      assert.ok(Date.now() < deadline, 'both pictures listed within a minute');
    }
    // The large view shows the medium version (react-native-web draws it as a background).
    const shownAddress = (n: number) =>
      page
        .getByRole('img', { name: `Picture ${n} of 2`, exact: true })
        .evaluate((node) => /mediumimages\/[^"')&]+/.exec(node.outerHTML)?.[0] ?? '');
    // The address is cut from the element's markup and ends before a quote, a closing bracket or
    // an ampersand. If none is found the result is an empty text, which the match below refuses.
    const first = await shownAddress(1);
    assert.match(first, /^mediumimages\//);
    await button(page, 'Next picture').click();
    const second = await shownAddress(2);
    assert.match(second, /^mediumimages\//);
    // A different address shows that the picture itself changed and not just its label.
    assert.notEqual(second, first);
    await assertAccessible(page, 'picture gallery');

    // The download opens in a new browser page, so the wait for that page has to exist before the
    // click.
    const opened = page.context().waitForEvent('page');
    await button(page, 'Download picture').click();
    const full = await opened;
    await full.waitForLoadState();
    assert.match(full.url(), /\/tripimages\/.+\.png$/);
    await full.close();
    await backToMap();
  });

  test('a ride of the past shows its speed profile, breakdown and table as the service reports them', async () => {
    await call('ManageTrip.svc/StartTrip', { trip_id: tripId });
    // Yesterday 09:00 local: 12 minutes near 40 km/h, then 6 minutes near 80 km/h.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    const start = Date.parse(`${yesterday}T09:00:00+05:30`);
    // Nineteen fixes a minute apart make 18 minutes, due north. A step of 0.006 degrees is about
    // 0.67 km, so 40 km/h, and 0.012 doubles it. Both formulas give 0.072 at the twelfth minute,
    // so the track has no jump.
    const positions = Array.from({ length: 19 }, (_, i) => ({
      id: `fix-${i}`,
      latitude: 18.5 + (i <= 12 ? i * 0.006 : 0.072 + (i - 12) * 0.012),
      longitude: 73.85,
      fix_time: start + i * MINUTE,
    }));
    await call('ManageTrip.svc/TrackParticipant', { trip_id: tripId, positions });

    const asked = page.waitForRequest((r) => r.url().endsWith('/GetLogAndSummaryForPeriod'));
    await openFromMap('Statistics', 'Statistics screen');
    const request = JSON.parse((await asked).postData() ?? '{}') as Record<string, unknown>;
    assert.equal(request.utc_offset_minutes, OFFSET_MINUTES);
    // The page's own request is sent again as it was, so the expected figures cover the same
    // period as those on the screen.
    const summary = await call<Summary>('ManageTripReports.svc/GetLogAndSummaryForPeriod', request);
    assert.ok(summary.trip_log.length >= 2, 'the ride has stretches');
    await page.getByText('Speed Profile', { exact: true }).waitFor();
    await page.getByText('Speed Breakdown (mins)', { exact: true }).waitFor();
    // Adds up the time spent in a speed band and rounds it to whole minutes, halves upwards:
    // 90,000 ms is 1.5 and gives 2. The upper limit is left out, except that 60 itself counts.
    const band = (low: number, high: number) =>
      Math.floor(
        summary.trip_log
          .filter(
            (e) => e.speed_kmph >= low && (high === 60 ? e.speed_kmph <= 60 : e.speed_kmph < high),
          )
          .reduce((sum, e) => sum + e.time_taken_ms, 0) /
          MINUTE +
          0.5,
      );
    // A stretch at exactly 30 belongs to the middle band, and so does one at exactly 60. The last
    // band starts just above 60 so that such a stretch is not counted twice.
    for (const [text, minutes] of [
      ['Ten To Thirty', band(10, 30)],
      ['Thirty To Sixty', band(30, 60)],
      ['Over Sixty', band(60.0000001, Infinity)],
    ] as const) {
      await page.getByText(`${minutes} ${text}`, { exact: true }).waitFor();
    }
    await assertAccessible(page, 'statistics graphs');

    await page.getByRole('tab', { name: 'Statistics' }).click();
    const rows = page.getByRole('row');
    // The extra row is the table's heading, which is also why the cells are read from row `i + 1`.
    assert.equal(await rows.count(), summary.trip_statistics.length + 1);
    for (const [i, stat] of summary.trip_statistics.entries()) {
      const cells = await rows
        .nth(i + 1)
        .getByRole('cell')
        .allInnerTexts();
      assert.deepEqual(cells, [stat.stat_description, stat.stat_units, String(stat.stat_value)]);
    }
    await assertAccessible(page, 'statistics table');

    // One day chosen: that day from its local midnight to the next.
    const [, month, day] = yesterday.split('-').map(Number);
    await page.getByRole('button', { name: /^Dates / }).click();
    await page.getByTestId('range-calendar').waitFor();
    await assertAccessible(page, 'statistics calendar');
    // The word boundary keeps day 5 from matching 15 or 25.
    await page
      .getByTestId('range-calendar')
      .getByRole('button', { name: new RegExp(`\\b${day} `) })
      .first()
      .click();
    await page.getByRole('button', { name: `Dates ${day}-${month}`, exact: true }).waitFor();
    const reported = page.waitForRequest((r) => r.url().endsWith('/GetLogAndSummaryForPeriod'));
    await button(page, 'Report').click();
    const period = JSON.parse((await reported).postData() ?? '{}') as Record<string, unknown>;
    // Adding a day to midnight UTC carries over month ends: 2030-01-31 gives 2030-02-01.
    const next = new Date(Date.parse(`${yesterday}T00:00:00Z`) + 86_400_000)
      .toISOString()
      .slice(0, 10);
    assert.deepEqual(
      [digits(period.utc_from), digits(period.utc_to), period.utc_offset_minutes],
      [wallClock(`${yesterday}T00:00:00`), wallClock(`${next}T00:00:00`), OFFSET_MINUTES],
    );
    await backToMap();
  });

  test('the itinerary shows the service text and copies it', async () => {
    const { string_param: text } = await call<{ string_param: string }>(
      'ManageTripPlanning.svc/GenerateDescription',
      { trip_id: tripId },
    );
    const address = new URL(page.url());
    // The name is written as JSON, so its quotation marks are part of the parameter's value.
    const params = new URLSearchParams({ tripName: JSON.stringify(DEMO_TRIP) });
    await page.goto(`${address.origin}/trips/${tripId}/waypoints/itinerary?${params}`);
    const itinerary = page.getByLabel('Itinerary screen', { exact: true });
    await itinerary.getByText(text, { exact: true }).waitFor();
    await assertAccessible(page, 'itinerary');
    await button(page, 'Copy').click();
    await page.getByText('Iternary Copied to Clipboard', { exact: true }).waitFor();
    // `getByText` evens out white space, whereas this comparison also holds the copied line breaks
    // to the service's text.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), text);
  });
});
