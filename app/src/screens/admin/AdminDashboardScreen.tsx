import { Text } from 'react-native';
import { ScreenContainer } from '../../components';

export function AdminDashboardScreen() {
  return (
    <ScreenContainer>
      <Text>Admin</Text>
    </ScreenContainer>
  );
}
