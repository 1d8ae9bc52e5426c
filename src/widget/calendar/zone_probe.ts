// Run in a child process with TZ set: prints how the day edges convert in that zone.
import { dayOfUtcDate, normalizeDate, toLocalDate, toUtcDate } from './day';

const local = new Date(2024, 2, 1, 23, 30); // late evening, local
const early = new Date(2024, 2, 1, 0, 15); // just after local midnight
const day = normalizeDate(local);
const reported = toUtcDate(day);
const wheel = toLocalDate({ year: 2024, month: 3, day: 10 }); // a DST change week in the US
process.stdout.write(
  JSON.stringify({
    offset: local.getTimezoneOffset(),
    late: day,
    early: normalizeDate(early),
    reported: reported.toISOString(),
    readBack: dayOfUtcDate(reported),
    roundTrip: dayOfUtcDate(toUtcDate(dayOfUtcDate(reported))),
    wheel: [wheel.getFullYear(), wheel.getMonth() + 1, wheel.getDate(), wheel.getHours(), wheel.getMinutes()],
  }),
);
