/** A LIKE pattern (escape '\') matching `text` anywhere, case-insensitively on lower(column). */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
