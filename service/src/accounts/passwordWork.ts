/** What a rider is told when too many sign-ins are waiting for their password check. */
export const SIGN_INS_BUSY = 'Many riders are signing in right now, please try again in a moment';

/** Every password check's turn is taken and the queue is full: nothing was checked. */
export class PasswordWorkBusy extends Error {
  constructor() {
    super(SIGN_INS_BUSY);
    this.name = 'PasswordWorkBusy';
  }
}

/**
 * Answered this long after the refusal was decided: a client that asks again the moment it is
 * refused (a guesser does) would otherwise take the thread that answers the rides with refusals.
 */
const REFUSAL_PAUSE_MS = 250;

/**
 * Bounds the password hashing of the process: `atOnce` run side by side, at most `waiting` more
 * wait their turn (in order), and beyond those a check is refused, after a short pause. Each
 * hash takes a core for tens of milliseconds, so unbounded they would take every core from the
 * rides.
 */
export class PasswordWork {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private atOnce: number,
    private waiting: number,
    private readonly pauseMs = REFUSAL_PAUSE_MS,
  ) {}

  /** Refuses when a check asked now would be refused, before anything is read for it. */
  async refuseWhenFull(): Promise<void> {
    if (this.full()) await this.refuse();
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.full()) return this.refuse();
    if (this.running >= this.atOnce) {
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The turn passes straight to the next in line, so `running` stays counted for it.
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  private full(): boolean {
    return this.running >= this.atOnce && this.queue.length >= this.waiting;
  }

  private async refuse(): Promise<never> {
    await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
    throw new PasswordWorkBusy();
  }

  resize(atOnce: number, waiting: number): void {
    this.atOnce = atOnce;
    this.waiting = waiting;
  }
}
