// The landing screen's countdown to the next coin reward. The server keeps
// the due time; the screen counts the seconds down to it.

/** Hours (may pass 23), then minutes and seconds as two digits: 3725 → "1:02:05". */
export function countDownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const hh = Math.floor(s / 3600);
  const mm = Math.floor((s % 3600) / 60);
  const ss = s % 60;
  return `${hh}:${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}

/** The current time in whole seconds since the epoch. */
export const nowSeconds = () => Math.floor(Date.now() / 1000);

export interface CountDownState {
  /** -1: no state yet; above 0: counting; 0: the reward is due */
  remainingSeconds: number;
  targetTimestamp: number;
  countDownText: string;
}

/** The countdown fields with their timer; `onChange` and every subscriber hear of each change. */
export class CountDown implements CountDownState {
  remainingSeconds = -1;
  targetTimestamp = 0;
  countDownText = '';
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly onChange: () => void = () => undefined) {}

  /** Only the pieces that show the countdown redraw on its ticks; answers the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed(): void {
    this.onChange();
    for (const l of [...this.listeners]) l();
  }

  /** A countdown reply: "isGet" 2 counts to its target, anything else is due now. */
  applyState(isGet: number | null | undefined, targetTimestamp: number | null | undefined): void {
    this.targetTimestamp = isGet === 2 ? (targetTimestamp ?? 0) : 0;
    this.resetCountDown();
  }

  /** A claim reply: the next due time (0 when absent). */
  applyClaim(targetTimestamp: number | null | undefined): void {
    this.targetTimestamp = targetTimestamp ?? 0;
    this.resetCountDown();
  }

  resetCountDown(): void {
    const r = this.targetTimestamp - nowSeconds();
    if (r < 1) {
      // A running timer stops itself at its next tick.
      this.remainingSeconds = 0;
      this.changed();
      return;
    }
    this.calculateTime(r);
  }

  calculateTime(a: number): void {
    this.cancel();
    this.remainingSeconds = a + 1;
    this.countDownText = countDownText(a + 1);
    this.changed();
    this.timer = setInterval(() => {
      if (this.remainingSeconds !== 0) {
        this.remainingSeconds -= 1;
        this.countDownText = countDownText(this.remainingSeconds);
        this.changed();
      } else this.cancel();
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The rating prompt shows on the 5th counted opening, then the 15th and every 20th after. */
export function isRatingOpening(n: number): boolean {
  return n === 5 || (n >= 15 && (n - 15) % 20 === 0);
}

/** A text or number holding a whole number, or null. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v !== 'string' || !/^\s*[+-]?\d+\s*$/.test(v)) return null;
  return Number(v);
}
