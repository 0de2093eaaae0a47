import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import { useBottomInset } from './bottomInset';
import { NEUTRAL_REGION, placeRegion } from './mapRegion';

export interface MapAreaProps {
  latitude?: unknown;
  longitude?: unknown;
  markerTitle?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A map centred on one place with a marker on it. A position that does not read as numbers
 * opens on the whole world without a marker rather than on a broken region. Every map of the
 * app reaches the bottom of the screen: the map's own marks (its maker's logo and legal notice)
 * stand above the bottom inset, where a person can see and press them.
 */
export function MapArea({ latitude, longitude, markerTitle, style }: MapAreaProps) {
  const place = placeRegion(latitude, longitude);
  const region = place ?? NEUTRAL_REGION;
  const bottomInset = useBottomInset();
  return (
    // The initial region is read once: a new place needs a new map.
    <MapView
      key={`${region.latitude},${region.longitude}`}
      style={[styles.map, style]}
      initialRegion={region}
      mapPadding={{ top: 0, right: 0, bottom: bottomInset, left: 0 }}
    >
      {place ? (
        <Marker
          coordinate={{ latitude: place.latitude, longitude: place.longitude }}
          title={markerTitle}
        />
      ) : null}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
