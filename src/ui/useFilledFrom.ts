import { useState } from 'react';

/**
 * Screen state filled from held data, and filled again, dropping edits, whenever that data
 * changes in content.
 */
export function useFilledFrom<S, T>(source: S, fill: (source: S) => T) {
  const text = JSON.stringify(source) ?? '';
  const [filledFrom, setFilledFrom] = useState(text);
  const [value, setValue] = useState(() => fill(source));
  if (filledFrom !== text) {
    setFilledFrom(text);
    setValue(fill(source));
  }
  return [value, setValue] as const;
}
