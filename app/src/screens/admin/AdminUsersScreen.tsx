import { Text } from 'react-native';
import { ScreenContainer } from '../../components';

export function AdminUsersScreen() {
  return (
    <ScreenContainer>
      <Text>Users</Text>
    </ScreenContainer>
  );
}
