/** Year, month, day, hour and minute at the start of a creation time ("2023-1-5 8:07:00", "2023/01/05T08:07"). */
const CREATED_RE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})[ T](\d{1,2}):(\d{1,2})/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * How the topic list and the topic page write a topic's creation time (they add "发布"):
 * "MM.DD HH:mm" in the current local year, "YYYY.MM.DD HH:mm" in any other; a text that does
 * not start with a date and a time is shown trimmed, as it is.
 */
export function topicCreatedText(created: string, now: Date = new Date()): string {
  const text = created.trim();
  const m = CREATED_RE.exec(text);
  if (!m) return text;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  const time = `${two(month)}.${two(day)} ${two(hour)}:${two(minute)}`;
  return year === now.getFullYear() ? time : `${year}.${time}`;
}
