// The browser's map: Leaflet (loaded on first use) drawn into a plain div. react-native-maps has no web build (it
// blanks the whole app), so the web bundle takes this file instead of MapArea.tsx.
//
// Tiles come from MAP_TILE_URL when it is set; without it (the default, and offline) a drawn
// grid stands in for them, so the region, zoom and marker still read as a map.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { log } from '@/core/log';
import { placeRegion } from './mapRegion';
import { usePalette } from './theme';

export interface MapAreaProps {
  latitude?: unknown;
  longitude?: unknown;
  markerTitle?: string;
  style?: StyleProp<ViewStyle>;
}

export function MapArea({ latitude, longitude, markerTitle, style }: MapAreaProps) {
  const host = useRef<HTMLDivElement>(null);
  const place = placeRegion(latitude, longitude);
  const lat = place?.latitude;
  const lng = place?.longitude;
  const colors = usePalette();

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const region = lat != null && lng != null ? placeRegion(lat, lng) : null;
    let removeMap: (() => void) | undefined;
    let gone = false;
    import('./leafletMap')
      .then(({ drawMap }) => {
        if (!gone) removeMap = drawMap(element, colors, region, markerTitle);
      })
      .catch((e: unknown) => log.warn('map', e));
    return () => {
      gone = true;
      removeMap?.();
    };
  }, [lat, lng, markerTitle, colors]);

  return (
    <View style={[styles.box, style]}>
      <div
        ref={host}
        role="region"
        aria-label={markerTitle ? `Map of ${markerTitle}` : 'Map'}
        style={{ position: 'absolute', inset: 0, background: colors.mapGround }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
