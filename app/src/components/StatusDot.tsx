import { View } from 'react-native';
import { statusLabelsIn, useT } from '../i18n';
import { useTheme } from '../theme';
import { statusColors, statusLabelOf } from './statusColors';

interface StatusDotProps {
  status: string;
  size?: number;
}

// The colour alone carries the status, so the label is there for screen readers.
export function StatusDot({ status, size = 12 }: StatusDotProps) {
  const { colors } = useTheme();
  const t = useT();
  return (
    <View
      accessible
      accessibilityLabel={statusLabelOf(status, statusLabelsIn(t))}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: statusColors(status, colors).foreground,
      }}
    />
  );
}
