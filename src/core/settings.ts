// Build-time settings. Each comes from an EXPO_PUBLIC_* variable (inlined by the bundler) and
// falls back to a local default. The README lists them all.
//
// Note: each variable must be written out as `process.env.EXPO_PUBLIC_…` for the bundler to
// inline it; a computed key would not be replaced.

import { APP } from './appName';
import { parseSafeArea } from './safeAreaSetting';

function text(value: string | undefined, fallback: string): string {
  return value != null && value !== '' ? value : fallback;
}

function origin(value: string | undefined, fallback: string): string {
  return text(value, fallback).replace(/\/+$/, '');
}

/** Host of the content server; the endpoint is always plain HTTP on port 3010. */
export const CONTENT_HOST = text(process.env.EXPO_PUBLIC_CONTENT_HOST, 'localhost');
export const CONTENT_ENDPOINT = `http://${CONTENT_HOST}:3010/api/v1/graphql`;

/** Origin of the video-information endpoint (`/api/v2/video/{id}.json`). */
export const VIDEO_INFO_ORIGIN = origin(
  process.env.EXPO_PUBLIC_VIDEO_INFO_ORIGIN,
  'http://vimeo.com',
);

/** Origin of the embedded player page (`/video/{id}`). */
export const PLAYER_ORIGIN = origin(
  process.env.EXPO_PUBLIC_PLAYER_ORIGIN,
  'https://player.vimeo.com',
);

/** Origin of the company's web site, which serves the distributor portal at `/kestoportal`. */
export const PORTAL_ORIGIN = origin(
  process.env.EXPO_PUBLIC_PORTAL_ORIGIN,
  'https://www.vantrel.com',
);
export const PORTAL_URL = `${PORTAL_ORIGIN}/kestoportal`;

/**
 * Origin the web build is served from. Its addresses, like the app's own scheme, open the same
 * screens on a phone (`/events` → the Events tab).
 */
export const WEB_APP_ORIGIN = origin(process.env.EXPO_PUBLIC_WEB_APP_ORIGIN, APP.webAppOrigin);

/** Origin of the outside image host that serves the office pictures. */
export const OFFICE_IMAGE_ORIGIN = origin(
  process.env.EXPO_PUBLIC_OFFICE_IMAGE_ORIGIN,
  'https://images.vantrel.com',
);

/** Origin of the outside virtual-tour service that serves the office tour pages. */
export const OFFICE_TOUR_ORIGIN = origin(
  process.env.EXPO_PUBLIC_OFFICE_TOUR_ORIGIN,
  'https://tours.vantrel.com',
);

/**
 * Web builds only: the safe-area insets a phone would report, "top,right,bottom,left" in plain
 * units (e.g. "47,0,34,0" for a notched phone). Empty: the browser's own (none).
 */
export const WEB_SAFE_AREA = parseSafeArea(process.env.EXPO_PUBLIC_WEB_SAFE_AREA);

/** Tile server for the web map; `{z}/{x}/{y}` are filled in by the map. Empty: no tiles. */
export const MAP_TILE_URL = text(process.env.EXPO_PUBLIC_MAP_TILE_URL, '');

/** Headquarters contact card: content settings with sample defaults. */
export const HEADQUARTERS = {
  address: text(
    process.env.EXPO_PUBLIC_HQ_ADDRESS,
    '12th Floor, Vantrel Tower, 88 Ayala Avenue, Makati City, Metro Manila',
  ),
  latitude: text(process.env.EXPO_PUBLIC_HQ_LATITUDE, '14.5547'),
  longitude: text(process.env.EXPO_PUBLIC_HQ_LONGITUDE, '121.0244'),
  contactNum: text(process.env.EXPO_PUBLIC_HQ_PHONE, '(02) 8123-4567'),
  email: text(process.env.EXPO_PUBLIC_HQ_EMAIL, 'care@vantrel.example'),
};

/** Office tours: the regional offices' names and the picture and tour links (content settings). */
export const OFFICES = {
  names: [
    text(process.env.EXPO_PUBLIC_OFFICE_2_NAME, 'Cebu'),
    text(process.env.EXPO_PUBLIC_OFFICE_3_NAME, 'Davao'),
    text(process.env.EXPO_PUBLIC_OFFICE_4_NAME, 'Iloilo'),
  ],
  imageLinks: [1, 2, 3, 4].map((n) => `${OFFICE_IMAGE_ORIGIN}/pictures/offices/office-${n}.jpg`),
  tourLinks: [1, 2, 3, 4].map((n) => `${OFFICE_TOUR_ORIGIN}/tours/office-${n}`),
};
