import type { ColorPalette } from '../theme';

export interface StatusColors {
  foreground: string;
  background: string;
}

// Exact comparison, letter case included: any value the app does not know reads as overdue, so
// an unexpected status is never shown as fine.
export function statusColors(status: string, colors: ColorPalette): StatusColors {
  if (status === 'Ok') {
    return { foreground: colors.statusOk, background: colors.statusOkBg };
  }
  if (status === 'DueSoon') {
    return { foreground: colors.statusDueSoon, background: colors.statusDueSoonBg };
  }
  return { foreground: colors.statusOverdue, background: colors.statusOverdueBg };
}

// The label of a known status; none for any other text.
export function statusLabelOf(status: string, labels: Readonly<Record<string, string>>) {
  return Object.prototype.hasOwnProperty.call(labels, status) ? labels[status] : undefined;
}
