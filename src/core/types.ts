import { z } from 'zod';

/** A record from the service that the client keeps or passes on without reading its fields. */
export type ServiceRecord = Record<string, unknown>;

/** A stored document as the service lists it; only `file_name` matters to the client. */
export type DocumentRecord = { file_name?: string | null; [field: string]: unknown };

/** A document's contents, as bytes 0-255 or Base64 text; an answer that is no record has none. */
export const documentContents = z
  .object({ file_contents: z.unknown() })
  .passthrough()
  .nullable()
  .catch(null);

export type DocumentContents = z.output<typeof documentContents>;

/** A list read entry by entry: entries that `entry` cannot read are left out, a non-list is empty. */
export function readableEntries<S extends z.ZodTypeAny>(entry: S) {
  return z
    .array(z.unknown())
    .catch([])
    .transform((entries) =>
      entries.flatMap((value): z.output<S>[] => {
        const read = entry.safeParse(value);
        return read.success ? [read.data] : [];
      }),
    );
}
