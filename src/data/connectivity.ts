// Whether the phone is connected, as a plain boolean that never fails.
import NetInfo from '@react-native-community/netinfo';

import { log } from '@/core/log';

let configured = false;

// The connectivity library would otherwise poll a reachability address (every 60 s, every 5 s
// while unreachable) whose answer nothing reads: the app sends only its own queries, and takes
// the platform's connected answer as it is.
function configureOnce(): void {
  if (configured) return;
  configured = true;
  try {
    NetInfo.configure({ reachabilityShouldRun: () => false });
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
