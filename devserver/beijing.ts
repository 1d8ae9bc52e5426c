// The stand-in answers in Beijing time, as the app's own server does, whatever zone its machine is in.
const OFFSET_MS = 8 * 3600_000;

export interface BeijingTime {
  y: number;
  /** 1 to 12 */
  m: number;
  d: number;
  hh: number;
  mm: number;
  ss: number;
}

/** The Beijing wall-clock time of an instant (a Date or epoch milliseconds). */
export function beijing(at: Date | number = Date.now()): BeijingTime {
  const t = new Date((typeof at === 'number' ? at : at.getTime()) + OFFSET_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate(), hh: t.getUTCHours(), mm: t.getUTCMinutes(), ss: t.getUTCSeconds() };
}

/** The instant (epoch milliseconds) of a Beijing wall-clock time; the month is 1 to 12 and may run over. */
export function fromBeijing(y: number, m: number, d: number, hh = 0, mm = 0, ss = 0): number {
  return Date.UTC(y, m - 1, d, hh, mm, ss) - OFFSET_MS;
}

export const daysInMonth = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in Beijing time of epoch seconds. */
export function beijingDateTime(seconds: number): string {
  const t = beijing(seconds * 1000);
  return `${t.y}-${pad(t.m)}-${pad(t.d)} ${pad(t.hh)}:${pad(t.mm)}:${pad(t.ss)}`;
}
