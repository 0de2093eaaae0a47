// Hand-offs to the phone's own apps: the URLs come from deviceLinkUrls.ts, the opener is React
// Native's Linking. Dial and directions are fire-and-forget: their failures are logged here and
// never reach the caller. Mail reports back, as its callers log the failure themselves.
import { Linking, Platform } from 'react-native';

import { log } from '@/core/log';
import {
  dialUrl,
  directionsUrl,
  mailUrl,
  platformDirectionsForm,
  type MailOptions,
} from './deviceLinkUrls';

export {
  dialUrl,
  directionsUrl,
  mailUrl,
  platformDirectionsForm,
  type DirectionsForm,
  type MailOptions,
} from './deviceLinkUrls';

export const CANNOT_HANDLE_URL = 'Provided URL can not be handled';

function open(url: string): Promise<void> {
  log.info('deviceLinks', 'open', url);
  // Opened at once; an opener that throws instead of rejecting becomes a rejection too.
  try {
    return Promise.resolve(Linking.openURL(url)).then(() => undefined);
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * Opens the mail composer. Asks the platform first whether it can open the URL; fails with
 * "Provided URL can not be handled" when it cannot, and with the opener's error when opening
 * fails.
 */
export async function composeMail(
  recipients: string | readonly string[] | null | undefined,
  options: MailOptions = {},
): Promise<void> {
  const url = mailUrl(recipients, options);
  const canOpen = await Linking.canOpenURL(url);
  if (!canOpen) throw new Error(CANNOT_HANDLE_URL);
  await open(url);
}

/** Hands a number to the dialler; a missing or blank number dials nothing. */
export function dialNumber(number: unknown): void {
  const url = dialUrl(number, Platform.OS);
  if (url == null) {
    log.warn('deviceLinks', 'nothing to dial', number);
    return;
  }
  open(url).catch((e: unknown) => log.warn('deviceLinks', 'dial failed', url, e));
}

/**
 * Hands directions to the map app, in the platform's form or the `geo:` form; a browser, which
 * has no map app for either, always gets the maps page. Coordinates that are not decimal
 * numbers open nothing.
 */
export function openDirections(
  latitude: unknown,
  longitude: unknown,
  label: unknown,
  form: 'platform' | 'geo' = 'platform',
): void {
  const url = directionsUrl(
    latitude,
    longitude,
    label,
    form === 'geo' && Platform.OS !== 'web' ? 'geo' : platformDirectionsForm(Platform.OS),
  );
  if (url == null) {
    log.warn('deviceLinks', 'no directions for coordinates', latitude, longitude);
    return;
  }
  open(url).catch((e: unknown) => log.warn('deviceLinks', 'directions failed', url, e));
}
