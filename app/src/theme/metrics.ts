export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

// `full` is simply larger than half of any control's height, which rounds both ends into a pill.
export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  full: 999,
} as const;

export const minTouchTarget = 44;
