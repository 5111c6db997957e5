import { setImmediate as yieldTurn } from 'node:timers/promises';
import fp from 'fastify-plugin';
import type { DB } from '../db';

const DAY_MS = 24 * 3600_000;
const TRIPS_PER_PAGE = 500;
export const POSITIONS_PER_BATCH = 1000;

/**
 * Removes positions whose fix is older than `before`, trip by trip (so the positions' (trip,
 * time, rider) index finds them) and at most `batch` rows a statement, giving way between
 * statements so the position writer is never held up for long. Returns how many went.
 */
export async function removeOldPositions(
  db: DB,
  before: number,
  batch = POSITIONS_PER_BATCH,
  stopped: () => boolean = () => false,
): Promise<number> {
  let removed = 0;
  let after = '';
  for (;;) {
    const trips = await db
      .selectFrom('trips')
      .select('trip_id')
      .where('trip_id', '>', after)
      .orderBy('trip_id')
      .limit(TRIPS_PER_PAGE)
      .execute();
    for (const { trip_id: tripId } of trips) {
      for (;;) {
        if (stopped()) return removed;
        const result = await db
          .deleteFrom('positions')
          .where(({ eb, refTuple, selectFrom }) =>
            eb(
              refTuple('id', 'login_id'),
              'in',
              selectFrom('positions')
                .select(['id', 'login_id'])
                .where('trip_id', '=', tripId)
                .where('fix_time', '<', before)
                .limit(batch)
                .$asTuple('id', 'login_id'),
            ),
          )
          .executeTakeFirst();
        const count = Number(result.numDeletedRows);
        removed += count;
        await yieldTurn();
        if (count < batch) break;
      }
    }
    if (trips.length < TRIPS_PER_PAGE) return removed;
    after = trips[trips.length - 1].trip_id;
  }
}

/**
 * Positions are kept `POSITION_RETENTION_DAYS` and then removed: once at start and daily.
 * 0 keeps them for good.
 */
export const positionRetentionPlugin = fp(
  async (app) => {
    const days = app.settings.positionRetentionDays;
    if (days === 0) return;
    let closing = false;
    let running: Promise<void> | undefined;
    const sweep = () => {
      if (running || closing) return;
      running = removeOldPositions(
        app.db,
        Date.now() - days * DAY_MS,
        POSITIONS_PER_BATCH,
        () => closing,
      )
        .then((count) => {
          if (count > 0) app.log.info({ count }, 'old positions removed');
        })
        .catch((error: unknown) => app.log.warn({ err: error }, 'old positions not removed'))
        .finally(() => {
          running = undefined;
        });
    };
    const timer = setInterval(sweep, DAY_MS);
    timer.unref();
    app.addHook('onReady', async () => sweep());
    app.addHook('onClose', async () => {
      closing = true;
      clearInterval(timer);
      await running;
    });
  },
  { name: 'position-retention', dependencies: ['settings', 'database'] },
);
