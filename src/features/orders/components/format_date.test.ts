/*
 * Two tables check _formatDate by exact output: the first pairs readable text with the string it
 * must become, the second lists text that must come back unchanged.
 */
import { _formatDate } from './format_date';

describe('_formatDate', () => {
  // In the negative offset case, -03:30 is -210 minutes, and taking that away from 22:00 adds 3 h
  // 30 min, giving 01:30 on 29 February, as 2024 is a leap year.
  it.each([
    ['a time without zone keeps its own fields', '2025-03-05T14:07:33', '05.03.2025 14:07'],
    ['an offset is taken back to UTC', '2025-03-05T14:07:33+05:00', '05.03.2025 09:07'],
    ['"Z" is UTC already', '2025-03-05T09:07:00Z', '05.03.2025 09:07'],
    ['a date alone is midnight', '2025-03-05', '05.03.2025 00:00'],
    ['a space separates date and time', '2025-03-05 14:07', '05.03.2025 14:07'],
    ['hours alone', '2025-03-05T14', '05.03.2025 14:00'],
    ['fractions of a second never round into the minute', '2025-03-05T14:07:59.999999', '05.03.2025 14:07'],
    ['an offset can move the day, month and year back', '2025-01-01T02:30:00+05:00', '31.12.2024 21:30'],
    ['a negative offset moves forward', '2024-02-28T22:00:00-03:30', '29.02.2024 01:30'],
    ['the basic form without separators', '20250305T140733Z', '05.03.2025 14:07'],
    ['the year is not padded', '0999-03-05T14:07:33Z', '05.03.999 14:07'],
  ])('%s: %s → %s', (_case, text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });

  // Some fail the pattern, as "2025030514" does for want of a "T" or space before the hour;
  // others, such as "2025-02-30", match it but fail the range checks.
  it.each([
    'yesterday',
    '',
    '2025-13-01T10:00:00',
    '2025-02-30',
    '2025-03-05T24:00',
    '2025-03-05T14:60',
    '2025-03-05T14:07:33+25:00',
    ' 2025-03-05',
    '2025-03-05T14:07 UTC',
    '2025030514',
  ])('%j cannot be read and is shown unchanged', (text) => {
    expect(_formatDate(text)).toBe(text);
  });
});
