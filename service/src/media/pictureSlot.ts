/** Releases a turn; calling it again does nothing. */
export type Release = () => void;

/**
 * One picture at a time: decoding a large picture takes hundreds of megabytes, so pictures wait
 * for their turn, and a turn not had within `maxWaitMs` is not had at all.
 */
export class PictureSlot {
  private busy = false;
  private readonly queue: ((release: Release) => void)[] = [];

  constructor(private readonly maxWaitMs = 5000) {}

  /** A turn, or undefined when none came within the wait. */
  take(): Promise<Release | undefined> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve(this.releaser());
    }
    return new Promise((resolve) => {
      const grant = (release: Release) => {
        clearTimeout(timer);
        resolve(release);
      };
      const timer = setTimeout(() => {
        this.queue.splice(this.queue.indexOf(grant), 1);
        resolve(undefined);
      }, this.maxWaitMs);
      this.queue.push(grant);
    });
  }

  private releaser(): Release {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = this.queue.shift();
      if (next) next(this.releaser());
      else this.busy = false;
    };
  }
}
