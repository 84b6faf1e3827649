export interface ColorPalette {
  background: string;
  foreground: string;
  card: string;
  cardForeground: string;
  muted: string;
  mutedForeground: string;
  border: string;
  primary: string;
  onPrimary: string;
  destructive: string;
  onDestructive: string;
  statusOk: string;
  statusOkBg: string;
  statusDueSoon: string;
  statusDueSoonBg: string;
  statusOverdue: string;
  statusOverdueBg: string;
}

export const lightColors: ColorPalette = {
  background: '#F8FAFC',
  foreground: '#0F172A',
  card: '#FFFFFF',
  cardForeground: '#0F172A',
  muted: '#E2E8F0',
  mutedForeground: '#64748B',
  border: '#E2E8F0',
  primary: '#0E7490',
  onPrimary: '#FFFFFF',
  destructive: '#DC2626',
  onDestructive: '#FFFFFF',
  statusOk: '#16A34A',
  statusOkBg: '#F0FDF4',
  statusDueSoon: '#D97706',
  statusDueSoonBg: '#FFFBEB',
  statusOverdue: '#DC2626',
  statusOverdueBg: '#FEF2F2',
};

export const darkColors: ColorPalette = {
  background: '#0F172A',
  foreground: '#F8FAFC',
  card: '#1B2336',
  cardForeground: '#F8FAFC',
  muted: '#334155',
  mutedForeground: '#94A3B8',
  border: '#334155',
  primary: '#22D3EE',
  onPrimary: '#0F172A',
  destructive: '#EF4444',
  onDestructive: '#0F172A',
  statusOk: '#4ADE80',
  statusOkBg: '#0F2A1B',
  statusDueSoon: '#FBBF24',
  statusDueSoonBg: '#2A2109',
  statusOverdue: '#F87171',
  statusOverdueBg: '#2A1212',
};
