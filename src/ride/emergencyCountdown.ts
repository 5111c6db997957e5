export const COUNTDOWN_SECONDS = 10;

export type Countdown = {
  /** Sends at once, unless sent or stopped already. */
  sendNow(): void;
  /** Ends the countdown without sending. */
  stop(): void;
};

/**
 * Counts down a second at a time and sends at 0. It sends at most once, and never once stopped.
 */
export function startCountdown(
  onTick: (secondsLeft: number) => void,
  send: () => void,
  seconds: number = COUNTDOWN_SECONDS,
): Countdown {
  let left = seconds;
  let running = true;
  const stop = () => {
    running = false;
    clearInterval(timer);
  };
  const sendNow = () => {
    if (!running) return;
    stop();
    send();
  };
  const timer = setInterval(() => {
    left -= 1;
    onTick(left);
    if (left <= 0) sendNow();
  }, 1000);
  onTick(left);
  return { sendNow, stop };
}
