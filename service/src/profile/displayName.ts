import { refuse } from '../http/refusal';

export const DISPLAY_NAME_REQUIRED = 'Please enter a display name: it is how other riders know you';

/** A display name as given, trimmed; one of blanks only is refused, none given stays none. */
export function givenDisplayName(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.trim();
  if (name === '') refuse(DISPLAY_NAME_REQUIRED);
  return name;
}
