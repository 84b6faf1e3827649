import { formatJoinedDate } from './joinedDate';

const KARACHI = 'Asia/Karachi';

describe('formatJoinedDate', () => {
  it.each([
    // 21:00 UTC is 02:00 of the next day in Pakistan.
    { createdAt: '2026-01-01T21:00:00Z', shown: 'Jan 2, 2026' },
    { createdAt: '2026-01-01T21:00:00.123z', shown: 'Jan 2, 2026' },
    { createdAt: '2026-01-01T21:00:00+00:00', shown: 'Jan 2, 2026' },
    { createdAt: '2026-01-01T23:30:00+05:00', shown: 'Jan 1, 2026' },
    { createdAt: '2026-01-01T23:30:00-0300', shown: 'Jan 2, 2026' },
  ])('shows $createdAt as $shown in Pakistan', ({ createdAt, shown }) => {
    expect(formatJoinedDate(createdAt, KARACHI, 'en-US')).toBe(shown);
  });

  it('shows the instant on the calendar of whatever zone the phone is set to', () => {
    const cases: [string, string][] = [
      ['Pacific/Kiritimati', 'Jan 2, 2026'],
      ['Pacific/Pago_Pago', 'Jan 1, 2026'],
      ['UTC', 'Jan 1, 2026'],
      [KARACHI, 'Jan 2, 2026'],
    ];
    for (const [zone, shown] of cases) {
      expect(formatJoinedDate('2026-01-01T21:00:00Z', zone, 'en-US')).toBe(shown);
    }
  });

  it('follows the locale for order and month names', () => {
    expect(formatJoinedDate('2026-03-14T10:00:00Z', KARACHI, 'en-GB')).toBe('14 Mar 2026');
  });

  it('shows an unreadable value as sent instead of failing', () => {
    expect(formatJoinedDate('yesterday', KARACHI, 'en-US')).toBe('yesterday');
  });
});
