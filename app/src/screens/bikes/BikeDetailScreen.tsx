import { Text } from 'react-native';
import { ScreenContainer } from '../../components';

export function BikeDetailScreen() {
  return (
    <ScreenContainer>
      <Text>Bike</Text>
    </ScreenContainer>
  );
}
