// URLs handed to the phone's dialler, mail app and map app. Pure text work, no react-native, so
// it runs (and is tested) anywhere; the operations that open them live in deviceLinks.ts.
//
// Forms by platform:
//   dial:        Android `tel:`, iOS `telprompt:` (asks before calling), web `tel:`; any other
//                platform `telprompt:`.
//   directions:  Android `geo:`, iOS `maps:`, web an HTTPS maps page.
// The web uses `tel:` because browsers know only that scheme (`telprompt:` is Apple's own). A
// browser on a computer or an iPhone opens nothing for `geo:` or `maps:`, so the web opens the
// place on a maps page instead (in a new tab, as the web's opener does), which phones' browsers
// hand on to their map app.

import { coordinateText } from '@/core/coordinates';

export type DirectionsForm = 'geo' | 'maps' | 'web';

export interface MailOptions {
  cc?: string | readonly string[] | null;
  bcc?: string | readonly string[] | null;
  subject?: string | null;
  body?: string | null;
}

/** Lone surrogates make encodeURIComponent throw; outside text must never do that. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (s) =>
    s.length === 2 ? s : '\uFFFD',
  );
}

function hex(c: string): string {
  return `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
}

/** Query values: only A–Z a–z 0–9 - . _ ~ stay as they are; a space is %20. */
function encodeQueryValue(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/[!'()*]/g, hex);
}

/** A list joined with "," (no spaces); a single text as it is; anything else: not given. */
function addressText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    return value.filter((v): v is string => typeof v === 'string').join(',');
  }
  return null;
}

/**
 * `mailto:` URL. Recipients are encoded as a URI component (so "@" is %40 and "," is %2C);
 * the query pairs come in the order cc, bcc, subject, body. Without recipients the URL is
 * "mailto:" alone, whatever the options.
 */
export function mailUrl(recipients: unknown, options: MailOptions = {}): string {
  const to = addressText(recipients);
  if (!to) return 'mailto:';
  const pairs: string[] = [];
  const fields: [keyof MailOptions, string | null][] = [
    ['cc', addressText(options.cc)],
    ['bcc', addressText(options.bcc)],
    ['subject', typeof options.subject === 'string' ? options.subject : null],
    ['body', typeof options.body === 'string' ? options.body : null],
  ];
  for (const [key, value] of fields) {
    if (value != null) pairs.push(`${key}=${encodeQueryValue(value)}`);
  }
  const query = pairs.join('&');
  return `mailto:${encodeURIComponent(wellFormed(to))}${query ? `?${query}` : ''}`;
}

// Control characters: C0, DEL and C1.
const CONTROL = '\\u0000-\\u001F\\u007F-\\u009F';

/** Percent-escapes (UTF-8) of every character of `text` in the class `chars`. */
function escapeChars(text: string, chars: string): string {
  // encodeURIComponent would leave "(" and ")" alone, so ASCII is escaped by hand.
  return wellFormed(text).replace(new RegExp(`[${chars}]`, 'g'), (c) =>
    c.charCodeAt(0) < 0x80 ? hex(c) : encodeURIComponent(c),
  );
}

/** Dial scheme of a platform (React Native's `Platform.OS` names). */
export function dialScheme(platform: string): 'tel:' | 'telprompt:' {
  return platform === 'android' || platform === 'web' ? 'tel:' : 'telprompt:';
}

/**
 * Dial URL: the number as received (spaces, brackets, hyphens, a leading space), with only
 * `%`, `#`, `?` and control characters escaped so they cannot end the number early or change
 * what is dialled. A missing, non-text or blank number gives null: nothing to dial.
 */
export function dialUrl(number: unknown, platform: string): string | null {
  if (typeof number !== 'string' || number.trim() === '') return null;
  return `${dialScheme(platform)}${escapeChars(number, `%#?${CONTROL}`)}`;
}

/** The platform's own directions form. */
export function platformDirectionsForm(platform: string): DirectionsForm {
  if (platform === 'web') return 'web';
  return platform === 'ios' ? 'maps' : 'geo';
}

/** The maps page the web opens: Google Maps' documented URL for a search, by coordinates. */
const WEB_MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * Directions URL: `geo:0,0?q=LAT,LNG(LABEL)` or `maps:0,0?q=LABEL@LAT,LNG`, with the
 * coordinates as the record holds them (read as the map reads them, `coordinates.ts`). The
 * label keeps its spaces; the characters that would change the destination (`%`, `&`, `#`,
 * `?`, `+`, `@`, `(`, `)`) and control characters are escaped. Without a label the query is
 * just the coordinates. The web form is the maps page searching for `LAT,LNG`, encoded as a
 * query value; a page found by coordinates shows the place, so the label is not sent. Null
 * when a coordinate does not read as one or lies outside the globe's range.
 */
export function directionsUrl(
  latitude: unknown,
  longitude: unknown,
  label: unknown,
  form: DirectionsForm,
): string | null {
  const lat = coordinateText(latitude, 90);
  const lng = coordinateText(longitude, 180);
  if (lat == null || lng == null) return null;
  if (form === 'web') return `${WEB_MAPS_SEARCH}${encodeQueryValue(`${lat},${lng}`)}`;
  const name = typeof label === 'string' ? escapeChars(label, `%&#?+@()${CONTROL}`) : '';
  if (form === 'maps') return `maps:0,0?q=${name ? `${name}@` : ''}${lat},${lng}`;
  return `geo:0,0?q=${lat},${lng}${name ? `(${name})` : ''}`;
}
