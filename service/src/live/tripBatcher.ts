/**
 * Gathers what arrives for each trip within `delayMs` (0: within the same turn of the event loop)
 * and hands it over once per trip.
 */
export class TripBatcher<T> {
  private readonly pending = new Map<string, T[]>();
  private timer: ReturnType<typeof setTimeout> | ReturnType<typeof setImmediate> | undefined;

  constructor(
    private readonly delayMs: number,
    private readonly flush: (tripId: string, items: T[]) => void,
  ) {}

  add(tripId: string, items: T[]): void {
    if (items.length === 0) return;
    const list = this.pending.get(tripId);
    if (list) list.push(...items);
    else this.pending.set(tripId, [...items]);
    if (this.timer !== undefined) return;
    const run = () => this.flushAll();
    this.timer = this.delayMs > 0 ? setTimeout(run, this.delayMs) : setImmediate(run);
  }

  flushAll(): void {
    this.cancel();
    const batches = [...this.pending];
    this.pending.clear();
    for (const [tripId, items] of batches) this.flush(tripId, items);
  }

  cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer as ReturnType<typeof setTimeout>);
    clearImmediate(this.timer as ReturnType<typeof setImmediate>);
    this.timer = undefined;
  }
}
