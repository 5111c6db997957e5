import type { Storage } from './types';

/** The in-memory items, for tests to read or seed directly. */
export const storedItems = new Map<string, string>();

export const storage = {
  getItem: async (key) => storedItems.get(key) ?? null,
  setItem: async (key, value) => void storedItems.set(key, value),
  removeItem: async (key) => void storedItems.delete(key),
} satisfies Storage;

export function clearStorage(): void {
  storedItems.clear();
}
