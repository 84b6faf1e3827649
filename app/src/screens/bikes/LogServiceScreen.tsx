import { Text } from 'react-native';
import { ScreenContainer } from '../../components';

export function LogServiceScreen() {
  return (
    <ScreenContainer>
      <Text>Log a service</Text>
    </ScreenContainer>
  );
}
