import { z } from 'zod';

const number = z.number().catch(0);
const text = z.string().catch('');

/** One stretch of a ride; odd fields fall back, unknown ones are kept. */
export const logEntry = z
  .object({
    from_time: text,
    to_time: text,
    speed_kmph: number,
    time_taken_ms: number,
  })
  .passthrough();

export type LogEntry = z.output<typeof logEntry>;

const shownValue = z.union([z.string(), z.number(), z.boolean(), z.null()]).catch(null);

/** One statistic of a ride, its value shown as the service gives it. */
export const statisticEntry = z
  .object({ stat_description: text, stat_units: text, stat_value: shownValue })
  .passthrough();

export type StatisticEntry = z.output<typeof statisticEntry>;

/** The log and statistics of a period; an answer without statistics has none. */
export const tripSummary = z
  .object({
    trip_log: z.array(logEntry).catch([]),
    trip_statistics: z.array(statisticEntry).optional().catch(undefined),
  })
  .passthrough()
  .catch({ trip_log: [] });

export type TripSummary = z.output<typeof tripSummary>;

/** The body of "GetLogAndSummaryForPeriod": local-form dates and the zone that reads them. */
export type SummaryRequest = {
  trip_id: string;
  utc_from: string;
  utc_to: string;
  /** The phone's zone offset east of UTC, in minutes. */
  utc_offset_minutes: number;
};

/** An answer read as a text to show; "GenerateDescription" puts it in `string_param`. */
export const itineraryAnswer = z
  .object({ string_param: z.string() })
  .passthrough()
  .nullable()
  .catch(null);
