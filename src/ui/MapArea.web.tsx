// The browser's map: Leaflet drawn into a plain div. react-native-maps has no web build (it
// blanks the whole app), so the web bundle takes this file instead of MapArea.tsx.
//
// Tiles come from MAP_TILE_URL when it is set; without it (the default, and offline) a drawn
// grid stands in for them, so the region, zoom and marker still read as a map.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MAP_TILE_URL } from '../core/settings';
import { colors } from './theme';
import { NEUTRAL_REGION, placeRegion, type MapRegion } from './mapRegion';

export interface MapAreaProps {
  latitude?: unknown;
  longitude?: unknown;
  markerTitle?: string;
  style?: StyleProp<ViewStyle>;
}

/** Light grey squares with hairlines: a tile layer that needs no network. */
class GridTiles extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.style.background = '#ECEEEA';
    tile.style.boxShadow = 'inset -1px -1px 0 #D9DCD5';
    return tile;
  }
}

/** An accent pin drawn with CSS, so no picture has to be served. */
const PIN = L.divIcon({
  className: 'vantrel-map-pin',
  html:
    `<div style="width:26px;height:26px;border-radius:13px 13px 13px 0;transform:rotate(-45deg);` +
    `background:${colors.accent};border:2px solid ${colors.white};` +
    `box-shadow:0 2px 4px rgba(0,0,0,0.35)"></div>`,
  iconSize: [30, 30],
  iconAnchor: [15, 30],
  popupAnchor: [0, -28],
});

function bounds(r: MapRegion): L.LatLngBoundsExpression {
  return [
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  ];
}

export function MapArea({ latitude, longitude, markerTitle, style }: MapAreaProps) {
  const host = useRef<HTMLDivElement>(null);
  const place = placeRegion(latitude, longitude);
  const lat = place?.latitude;
  const lng = place?.longitude;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const region = lat != null && lng != null ? placeRegion(lat, lng) : null;
    const map = L.map(element, {
      attributionControl: MAP_TILE_URL !== '',
      zoomControl: true,
      worldCopyJump: true,
    });
    if (MAP_TILE_URL) {
      L.tileLayer(MAP_TILE_URL, { maxZoom: 19 }).addTo(map);
    } else {
      new GridTiles({ tileSize: 128 }).addTo(map);
    }
    map.fitBounds(bounds(region ?? NEUTRAL_REGION));
    if (region) {
      const marker = L.marker([region.latitude, region.longitude], {
        icon: PIN,
        title: markerTitle ?? '',
        keyboard: false,
      }).addTo(map);
      // Leaflet's marker is a bare div: name it for assistive technology.
      const pin = marker.getElement();
      pin?.setAttribute('role', 'img');
      pin?.setAttribute('aria-label', markerTitle || 'Location');
      if (markerTitle) {
        // A text node, so a title is never read as markup.
        const label = document.createElement('span');
        label.textContent = markerTitle;
        marker.bindPopup(label);
      }
    }
    // The box may be laid out (or resized) after the map was made.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      map.remove();
    };
  }, [lat, lng, markerTitle]);

  return (
    <View style={[styles.box, style]}>
      <div
        ref={host}
        role="region"
        aria-label={markerTitle ? `Map of ${markerTitle}` : 'Map'}
        style={{ position: 'absolute', inset: 0, background: '#ECEEEA' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
