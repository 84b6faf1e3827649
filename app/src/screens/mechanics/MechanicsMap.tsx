import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { useTheme } from '../../theme';
import { openingRegion, type MechanicsMapProps } from './MechanicsMap.types';

export function MechanicsMap({ mechanics, onOpenMechanic, rider, radiusKm }: MechanicsMapProps) {
  const { colors } = useTheme();
  const region = openingRegion(rider, radiusKm);
  return (
    <MapView
      // A new opening region needs a new map: the region only applies when the map is made.
      key={`${region.latitude},${region.longitude}`}
      provider={PROVIDER_GOOGLE}
      initialRegion={region}
      showsUserLocation={rider !== null}
      style={styles.map}
    >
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
