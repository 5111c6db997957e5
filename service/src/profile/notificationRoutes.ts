/*
 * Answers a signed-in caller with the notifications of the last so many days, newest first, at
 * most 500 of them.
 */
import type { RouteApp } from '../http/routeApp';
import { callerOf, requireUser } from '../accounts/requireUser';
import { serverDate } from '../lib/dates';
import { nullableText } from '../http/schemas';
import { notificationRows } from './queries';

const DAY_MS = 86_400_000;

export async function notificationRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  app.addHook('onRequest', requireUser);

  // The value is a number of days ("30": the last 30 days).
  app.post(
    '/GetNotifications',
    { schema: { body: { type: 'object', properties: { string_param: nullableText(10) } } } },
    async (request) => {
      const { loginId } = callerOf(request);
      const asked = Number.parseInt(request.body.string_param ?? '', 10);
      // Text with no leading number, zero and negative numbers fall back to 30 days, and large
      // ones stop at 3650: "7" gives 7, "abc" 30, "9999" 3650.
      const days = Number.isFinite(asked) && asked > 0 ? Math.min(asked, 3650) : 30;
      const rows = await notificationRows(db, loginId, Date.now() - days * DAY_MS, 500);
      return rows.map((r) => ({
        notification_id: r.id,
        notification_title: r.kind,
        notification_text: r.text,
        notification_date_utc: serverDate(r.created_at),
        ...(r.trip_id !== null ? { trip_id: r.trip_id } : {}),
      }));
    },
  );
}
