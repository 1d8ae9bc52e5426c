// Periods of the consumption receipt: today, this week (Monday to Sunday) or
// this month, in local time. Labels read 2024/3/5, requests 2024-03-05.

export type ReceiptRange = 0 | 1 | 2;

export interface ReceiptPeriod {
  startTime: Date;
  endTime: Date;
  /** the label printed on the page and on the receipt */
  currentTime: string;
}

export const labelForm = (d: Date): string => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;

const pad2 = (n: number) => String(n).padStart(2, '0');
export const requestForm = (d: Date): string => `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The period when the page opens: today, labelled with the date alone. */
export function openingPeriod(now: Date): ReceiptPeriod {
  return { startTime: now, endTime: now, currentTime: labelForm(now) };
}

/** The period of a range button tapped at `now`. */
export function periodOf(range: ReceiptRange, now: Date): ReceiptPeriod {
  if (range === 0) return { startTime: now, endTime: now, currentTime: `${labelForm(now)}-${labelForm(now)}` };
  const y = now.getFullYear();
  const m = now.getMonth();
  let startTime: Date;
  let endTime: Date;
  if (range === 1) {
    // Monday is 1 and Sunday 7; Date's day overflow carries across month and year ends
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    const d = now.getDate();
    startTime = new Date(y, m, d - weekday + 1);
    endTime = new Date(y, m, d - weekday + 7);
  } else {
    startTime = new Date(y, m, 1);
    endTime = new Date(y, m + 1, 0, 23, 59, 59);
  }
  return { startTime, endTime, currentTime: `${labelForm(startTime)}-${labelForm(endTime)}` };
}
