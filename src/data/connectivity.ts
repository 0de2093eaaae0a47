// Whether the phone is connected, as a plain boolean that never fails.
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { log } from '../core/log';
import { CONTENT_ENDPOINT } from '../core/settings';

let configured = false;

// Phones check a Google address unless told otherwise; our own content server is the address
// that matters. Any HTTP answer from it means it can be reached. The web asks its own page.
function configureOnce(): void {
  if (configured) return;
  configured = true;
  if (Platform.OS === 'web') return;
  try {
    NetInfo.configure({
      reachabilityUrl: CONTENT_ENDPOINT,
      reachabilityMethod: 'GET',
      reachabilityTest: async (response) => response.status > 0 && response.status < 500,
    });
  } catch (e) {
    log.warn('connectivity', 'configure failed', e);
  }
}

/** True only when the platform says connected; unknown, null or a failure count as not. */
export async function isConnected(): Promise<boolean> {
  configureOnce();
  try {
    const state = await NetInfo.fetch();
    return state?.isConnected === true;
  } catch (e) {
    log.warn('connectivity', 'query failed', e);
    return false;
  }
}
