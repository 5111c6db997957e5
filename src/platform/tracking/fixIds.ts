/**
 * Ids for queued positions: UUIDs whose text sorts in the order they were made (version 7: the
 * time in ms, then a counter within the ms, then random bits). The service keys positions by id,
 * so ordered ids are stored at one end of the key instead of each on a page of its own, which
 * made storing a position about twice as dear. Unique without the order: 62 random bits per id
 * beside the time and counter.
 */
const COUNTER_LIMIT = 0x1000;

export function timeOrderedIds(
  randomBytes: (count: number) => Uint8Array,
  now: () => number = Date.now,
): () => string {
  let lastMs = -1;
  let counter = 0;
  return () => {
    let ms = now();
    if (ms > lastMs) {
      counter = 0;
    } else {
      // Same millisecond, or the clock went back: go on from the last id.
      ms = lastMs;
      counter += 1;
      if (counter === COUNTER_LIMIT) {
        ms += 1;
        counter = 0;
      }
    }
    lastMs = ms;
    const bytes = new Uint8Array(16);
    for (let i = 5; i >= 0; i -= 1) {
      bytes[i] = ms % 256;
      ms = Math.floor(ms / 256);
    }
    bytes[6] = 0x70 | (counter >> 8);
    bytes[7] = counter & 0xff;
    bytes.set(randomBytes(8), 8);
    bytes[8] = 0x80 | (bytes[8] & 0x3f);
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  };
}
