// Leaflet and its style sheet, loaded by the web map on first use (a chunk of its own). The
// sheet is applied from here rather than imported as CSS, which the web export would link from
// the page itself and so make every first paint wait for it.
import L from 'leaflet';

import { MAP_TILE_URL } from '@/core/settings';
import { LEAFLET_CSS } from '@/assets/leafletStyle';
import type { Palette } from './palette';
import { NEUTRAL_REGION, type MapRegion } from './mapRegion';

if (!document.getElementById('leaflet-style')) {
  const style = document.createElement('style');
  style.id = 'leaflet-style';
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

/** Light grey squares with hairlines: a tile layer that needs no network. */
class GridTiles extends L.GridLayer {
  constructor(
    private readonly colors: Palette,
    options: L.GridLayerOptions,
  ) {
    super(options);
  }

  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.style.background = this.colors.mapGround;
    tile.style.boxShadow = `inset -1px -1px 0 ${this.colors.mapGrid}`;
    return tile;
  }
}

/** An accent pin drawn with CSS, so no picture has to be served. */
function pinIcon(colors: Palette): L.DivIcon {
  return L.divIcon({
    className: 'vantrel-map-pin',
    html:
      `<div style="width:26px;height:26px;border-radius:13px 13px 13px 0;transform:rotate(-45deg);` +
      `background:${colors.accent};border:2px solid ${colors.white};` +
      `box-shadow:0 2px 4px rgba(0,0,0,0.35)"></div>`,
    iconSize: [30, 30],
    iconAnchor: [15, 30],
    popupAnchor: [0, -28],
  });
}

function bounds(r: MapRegion): L.LatLngBoundsExpression {
  return [
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  ];
}

/** Draws the map into `element`, framing `region` (or the neutral one) with a pin; returns its removal. */
export function drawMap(
  element: HTMLElement,
  colors: Palette,
  region: MapRegion | null,
  markerTitle?: string,
) {
  const map = L.map(element, {
    attributionControl: MAP_TILE_URL !== '',
    zoomControl: true,
    worldCopyJump: true,
  });
  if (MAP_TILE_URL) {
    L.tileLayer(MAP_TILE_URL, { maxZoom: 19 }).addTo(map);
  } else {
    new GridTiles(colors, { tileSize: 128 }).addTo(map);
  }
  map.fitBounds(bounds(region ?? NEUTRAL_REGION));
  if (region) {
    const marker = L.marker([region.latitude, region.longitude], {
      icon: pinIcon(colors),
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
}
