import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { useTheme } from '../../theme';
import { PAKISTAN_REGION, type MechanicsMapProps } from './MechanicsMap.types';

export function MechanicsMap({ mechanics, onOpenMechanic }: MechanicsMapProps) {
  const { colors } = useTheme();
  return (
    <MapView provider={PROVIDER_GOOGLE} initialRegion={PAKISTAN_REGION} style={styles.map}>
      {mechanics.map((mechanic) => (
        <Marker
          key={mechanic.id}
          coordinate={{ latitude: mechanic.lat, longitude: mechanic.lng }}
          title={mechanic.name}
          description={mechanic.address}
          pinColor={mechanic.verified ? colors.statusOk : colors.primary}
          onCalloutPress={() => onOpenMechanic(mechanic.id)}
        />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
