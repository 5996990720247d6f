import { describe, expect, it } from 'vitest';
import { topicCreatedText } from './topicCreatedText';

const during2023 = new Date(2023, 6, 1, 12, 0);
const in2025 = new Date(2025, 0, 2, 9, 0);

describe('the creation text of a topic', () => {
  it.each([
    ['2023-1-5 8:07:00', during2023, '01.05 08:07'],
    ['2023-1-5 8:07:00', in2025, '2023.01.05 08:07'],
    ['  2025/12/31T23:59  ', in2025, '12.31 23:59'],
    // Only the beginning must be a date and a time: what follows is not read.
    ['2024.02.29 07:05:59', in2025, '2024.02.29 07:05'],
    ['2025-1-2', in2025, '2025-1-2'],
    ['刚刚', in2025, '刚刚'],
    ['  昨天 20:00 ', in2025, '昨天 20:00'],
    ['', in2025, ''],
  ])('%j is %j', (created, now, text) => {
    expect(topicCreatedText(created, now)).toBe(text);
  });
});
