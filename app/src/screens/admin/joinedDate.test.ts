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
    // Without a zone the text is already the phone's local time, so it keeps its own date.
    { createdAt: '2026-01-01T21:00:00', shown: 'Jan 1, 2026' },
    { createdAt: '2026-01-01T23:59:59.999', shown: 'Jan 1, 2026' },
    { createdAt: '2026-01-01 00:00:00', shown: 'Jan 1, 2026' },
    // A bare date is local too, though JavaScript's Date would take it for UTC.
    { createdAt: '2026-01-01', shown: 'Jan 1, 2026' },
  ])('shows $createdAt as $shown in Pakistan', ({ createdAt, shown }) => {
    expect(formatJoinedDate(createdAt, KARACHI, 'en-US')).toBe(shown);
  });

  it('reads a zoneless time in whatever zone the phone is set to', () => {
    for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC', KARACHI]) {
      expect(formatJoinedDate('2026-01-01T00:30:00', zone, 'en-US')).toBe('Jan 1, 2026');
    }
    expect(formatJoinedDate('2026-01-01T21:00:00Z', 'Pacific/Pago_Pago', 'en-US')).toBe(
      'Jan 1, 2026',
    );
  });

  it('follows the locale for order and month names', () => {
    expect(formatJoinedDate('2026-03-14T10:00:00Z', KARACHI, 'en-GB')).toBe('14 Mar 2026');
  });

  it('shows an unreadable value as sent instead of failing', () => {
    expect(formatJoinedDate('yesterday', KARACHI, 'en-US')).toBe('yesterday');
  });
});
