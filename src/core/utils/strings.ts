/** True for an absent value or the empty text only; blanks, 0 and false are not empty. */
export function isStringEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/** A fresh name for an upload: the current time in ms and the path's extension. */
export function shortenFilename(path = ''): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const extension = segment.slice(segment.lastIndexOf('.') + 1);
  return `${Date.now()}.${extension}`;
}

/** The text of a failure: an Error's message, anything else as text. */
export function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
