import { View } from 'react-native';
import { statusLabels } from '../domain';
import { useTheme } from '../theme';
import { statusColors, statusLabelOf } from './statusColors';

interface StatusDotProps {
  status: string;
  size?: number;
}

// The colour alone carries the status, so the label is there for screen readers.
export function StatusDot({ status, size = 12 }: StatusDotProps) {
  const { colors } = useTheme();
  return (
    <View
      accessible
      accessibilityLabel={statusLabelOf(status, statusLabels)}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: statusColors(status, colors).foreground,
      }}
    />
  );
}
