import { withDeadline } from '@/core/utils/withDeadline';

import { sendWithin } from '../http/sendWithin';
import type { Http } from '../http/types';
import type { Keystore } from '../keystore/types';
import type { Storage } from '../storage/types';
import { type Batch, PositionQueue, type QueueChange } from './queue';
import { type Outcome, outcomeOf, retryDelay } from './retry';
import { initialSavedState, SavedTracking, type SavedState } from './savedState';
import type { DeviceFix, TrackedRide, WireFix } from './types';

/** Standing still the rider still reports this often, so the trip lists never restart the ride. */
export const HEARTBEAT_MS = 60_000;
export const SEND_TIMEOUT_MS = 15_000;
/** Signing out waits this long at most for the queue to go out with the still valid token. */
export const SIGN_OUT_MS = 5000;
/** The service files a ride's positions until 24 h after it ended, so older ones can go. */
export const NOT_RIDING_KEPT_MS = 24 * 3600_000;

export type ReporterParts = {
  storage: Storage;
  keystore: Keystore;
  http: Http;
  /** A new position id nobody can guess (at least 128 random bits). */
  newId: () => string;
  /** Called when sampling must end without a stopTracking (the service refused the token). */
  onSamplingEnd?: () => void;
  now?: () => number;
  random?: () => number;
  log?: (line: string) => void;
};

type Answer = { status: number; reason: string | null; refused: unknown };

/**
 * The platform-free heart of the tracking module: queues each position in storage before
 * sending it, sends the queue oldest first in batches, takes a batch off only when the
 * service has answered it, and waits longer after each failure. Both the Android task and
 * the browser's position watch feed it.
 */
export class TrackingReporter {
  private readonly saved: SavedTracking;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly log: (line: string) => void;
  private queue = new PositionQueue();
  private state: SavedState = initialSavedState;
  private token: string | undefined;
  private loaded: Promise<void> | undefined;
  private sending: Promise<void> | undefined;
  private failures = 0;
  private retryAt = 0;
  private lastReportAt = 0;
  private signingOut = false;
  private calls: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly parts: ReporterParts) {
    this.now = parts.now ?? Date.now;
    this.random = parts.random ?? Math.random;
    this.log = parts.log ?? ((line) => console.warn(line));
    this.saved = new SavedTracking(parts.storage, this.log);
  }

  /** Reads the saved state and queue once; every entry point waits for it. */
  ready(): Promise<void> {
    this.loaded ??= this.saved
      .load()
      .then(async ({ state, pages }) => {
        this.state = state;
        this.queue = new PositionQueue(pages);
        this.token = state.sealedToken
          ? await this.parts.keystore.decryptToken(state.sealedToken)
          : undefined;
        if (state.sealedToken && !this.token) {
          // Sealed under a key this phone no longer has: the next sign-in seals it anew.
          this.log('Tracking: stored token unreadable');
          await this.update({ sealedToken: null });
        }
      })
      // Unreadable storage must not stop a new ride from reporting.
      .catch((error: unknown) => this.log(`Tracking: stored state unreadable: ${error}`));
    return this.loaded;
  }

  get isSampling(): boolean {
    return this.state.sampling;
  }

  /** The trip new positions are filed under. */
  get tripId(): string | null {
    return this.state.tripId;
  }

  /** Positions waiting for the service. */
  get queued(): number {
    return this.queue.size;
  }

  start(accessToken: string, address: string, ride?: TrackedRide): Promise<void> {
    return this.serial(() => this.starting(accessToken, address, ride));
  }

  stop(): Promise<void> {
    return this.serial(() => this.stopping());
  }

  /** Fixes from the device: stored first, then sent, the first of a ride as soon as it is known. */
  record(fixes: DeviceFix[]): Promise<void> {
    return this.serial(() => this.recording(fixes));
  }

  signedIn(loginId: string, accessToken: string): Promise<void> {
    return this.serial(() => this.signingIn(loginId, accessToken));
  }

  signOut(): Promise<void> {
    return this.serial(() => this.leaving());
  }

  private async starting(accessToken: string, address: string, ride?: TrackedRide) {
    await this.ready();
    if (ride && ride.loginId !== this.state.loginId) await this.forgetOthers(ride.loginId);
    const wasSampling = this.state.sampling;
    await this.update({
      sampling: true,
      address,
      tripId: ride?.tripId ?? (wasSampling ? this.state.tripId : null),
      suspended: false,
      stoppedAt: null,
      sealedToken: await this.seal(accessToken),
    });
    this.token = accessToken;
    this.failures = 0;
    this.retryAt = 0;
    if (!wasSampling) this.lastReportAt = this.now();
    void this.flush();
  }

  private async stopping() {
    await this.ready();
    if (!this.state.sampling) return;
    await this.update({ sampling: false, stoppedAt: this.now() });
    this.schedule();
  }

  private async recording(fixes: DeviceFix[]) {
    await this.ready();
    const { sampling, stoppedAt, loginId, tripId } = this.state;
    let newest = this.state.lastFixTime;
    const change: QueueChange = { written: [], removed: [] };
    for (const fix of [...fixes].sort((a, b) => a.fix_time - b.fix_time)) {
      if (fix.fix_time <= newest) continue;
      if (!sampling && (stoppedAt === null || fix.fix_time >= stoppedAt)) continue;
      const queued: WireFix = { id: this.parts.newId(), ...fix };
      const added = this.queue.add(queued, loginId ?? '', tripId);
      change.written.push(...added.written.filter((p) => !change.written.includes(p)));
      newest = fix.fix_time;
    }
    if (newest === this.state.lastFixTime) {
      void this.flush();
      return;
    }
    await this.saved.saveQueue(change, this.queue.keys);
    await this.update({ lastFixTime: newest });
    void this.flush();
  }

  private async signingIn(loginId: string, accessToken: string) {
    await this.ready();
    if (loginId !== this.state.loginId) {
      if (this.state.sampling) this.parts.onSamplingEnd?.();
      await this.forgetOthers(loginId);
      return;
    }
    await this.update({ suspended: false, sealedToken: await this.seal(accessToken) });
    this.token = accessToken;
    this.failures = 0;
    this.retryAt = 0;
    void this.flush();
  }

  private async leaving() {
    await this.ready();
    const deadline = this.now() + SIGN_OUT_MS;
    this.signingOut = true;
    try {
      if (this.state.sampling) this.parts.onSamplingEnd?.();
      await this.update({ sampling: false, stoppedAt: this.now() });
      if (this.sending) await withDeadline(this.sending, SIGN_OUT_MS, () => undefined);
      for (let batch = this.queue.next(); batch && this.canSend(); batch = this.queue.next()) {
        const left = deadline - this.now();
        if (left <= 0 || (await this.deliver(batch, left)) !== 'taken') break;
      }
      if (this.queue.size > 0) this.log(`Tracking: ${this.queue.size} positions not sent`);
      await this.forgetOthers(undefined);
    } finally {
      this.signingOut = false;
    }
  }

  /** Sends what is due now; one sending at a time. */
  flush(): Promise<void> {
    this.sending ??= this.drain().finally(() => {
      this.sending = undefined;
      this.schedule();
    });
    return this.sending;
  }

  /** Ends the timers, for a module instance that is no longer used. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The calls take effect one after another, in the order they were made. */
  private serial(work: () => Promise<void>): Promise<void> {
    const next = this.calls.then(work);
    this.calls = next.catch(() => undefined);
    return next;
  }

  private canSend(): boolean {
    return !!this.token && !!this.state.address && !this.state.suspended;
  }

  private async drain(): Promise<void> {
    await this.ready();
    while (this.canSend() && !this.signingOut && this.now() >= this.retryAt) {
      const batch = this.queue.next();
      if (batch) {
        if ((await this.deliver(batch, SEND_TIMEOUT_MS)) !== 'taken') return;
        continue;
      }
      if (this.state.sampling && this.now() - this.lastReportAt >= HEARTBEAT_MS) {
        const answer = await this.send([], SEND_TIMEOUT_MS);
        this.settle(answer ? outcomeOf(answer.status, answer.reason) : 'retry', this.state.tripId);
      }
      return;
    }
  }

  /** Sends one batch and acts on the answer: 'taken' when it left the queue. */
  private async deliver(batch: Batch, timeoutMs: number): Promise<'taken' | 'kept'> {
    const answer = await this.send(batch.fixes, timeoutMs, batch.tripId);
    let outcome = answer ? outcomeOf(answer.status, answer.reason) : 'retry';
    const newest = batch.fixes[batch.fixes.length - 1];
    if (outcome === 'notRiding' && this.now() - newest.fix_time > NOT_RIDING_KEPT_MS) {
      outcome = 'rideOver';
    }
    if (outcome === 'acknowledged' && Array.isArray(answer?.refused) && answer.refused.length) {
      this.log(`Tracking: the service refused ${answer.refused.length} positions`);
    }
    if (outcome === 'dropped' || outcome === 'rideOver') {
      this.log(`Tracking: batch of ${batch.fixes.length} refused: ${answer?.reason ?? ''}`);
    }
    this.settle(outcome, batch.tripId);
    if (outcome === 'retry' || outcome === 'notRiding' || outcome === 'notLoggedIn') return 'kept';
    await this.saved.saveQueue(this.queue.remove(batch), this.queue.keys);
    return 'taken';
  }

  private settle(outcome: Outcome, tripId: string | null): void {
    if (outcome === 'rideOver' && this.state.sampling && tripId === this.state.tripId) {
      // Stopped on another device or ended by the service: this phone stops sampling too.
      this.parts.onSamplingEnd?.();
      void this.update({ sampling: false, stoppedAt: this.now() });
    }
    if (outcome === 'acknowledged' || outcome === 'dropped' || outcome === 'rideOver') {
      this.failures = 0;
      this.retryAt = 0;
      this.lastReportAt = this.now();
    } else if (outcome === 'notLoggedIn') {
      if (this.state.sampling) this.parts.onSamplingEnd?.();
      void this.update({ suspended: true, sampling: false, stoppedAt: this.now() });
    } else {
      this.failures += 1;
      this.retryAt = this.now() + retryDelay(this.failures, this.random);
    }
  }

  private async send(
    positions: WireFix[],
    timeoutMs: number,
    tripId = this.state.tripId,
  ): Promise<Answer | undefined> {
    const { address } = this.state;
    if (!address || !this.token) return undefined;
    const request = {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: this.token,
      },
      body: JSON.stringify({ trip_id: tripId ?? undefined, positions }),
    };
    try {
      const response = await sendWithin(
        this.parts.http,
        address,
        request,
        timeoutMs,
        () => new Error('timeout'),
      );
      const reason = response.headers.get('errordet');
      const body: unknown = response.ok ? await response.json().catch(() => undefined) : undefined;
      const refused =
        body && typeof body === 'object' ? (body as { refused?: unknown }).refused : [];
      return { status: response.status, reason, refused };
    } catch {
      return undefined;
    }
  }

  /** Wakes the sending when a retry or a heartbeat is due (timers may not run in the background). */
  private schedule(): void {
    this.dispose();
    if (!this.canSend() || this.signingOut) return;
    const due: number[] = [];
    if (this.queue.size > 0) due.push(this.retryAt);
    if (this.state.sampling) due.push(Math.max(this.retryAt, this.lastReportAt + HEARTBEAT_MS));
    if (due.length === 0) return;
    const wait = Math.max(0, Math.min(...due) - this.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, wait);
  }

  /** Drops every queued position of another login id (undefined: all) and that login's state. */
  private async forgetOthers(loginId: string | undefined): Promise<void> {
    await this.saved.saveQueue(this.queue.keepOnly(loginId), this.queue.keys);
    this.token = undefined;
    this.failures = 0;
    this.retryAt = 0;
    await this.update({ ...initialSavedState, loginId: loginId ?? null });
    this.schedule();
  }

  private async seal(accessToken: string): Promise<string> {
    return this.parts.keystore.encryptToken(accessToken);
  }

  private update(next: Partial<SavedState>): Promise<void> {
    this.state = { ...this.state, ...next };
    return this.saved.saveState(this.state);
  }
}
