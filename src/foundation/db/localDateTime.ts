const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A local date-time without zone, ISO-8601 with milliseconds ("2024-05-01T09:03:07.042"), the
 * form the rows' times are stored in; compared as texts they sort by time.
 */
export function localDateTimeText(d: Date = new Date()): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
