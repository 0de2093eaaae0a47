import { useEffect, useEffectEvent } from 'react';

import type * as Phones from './browserBack';

// A dialog's own step in the browser's history: Back while it shows takes that step, which
// closes the dialog and leaves the screen where it was, as Back does for the drawer. The step
// repeats the entry below it (the navigation's own, with its id), so the navigation reads it as
// the place it already shows and changes nothing. A dialog closed otherwise takes its step back.
export function useBrowserBack(onBack: () => void): void {
  const back = useEffectEvent(onBack);
  useEffect(() => {
    let taken = false;
    window.history.pushState(window.history.state, '', window.location.href);
    const onPopState = () => {
      if (taken) return;
      taken = true;
      back();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!taken) window.history.back();
    };
  }, []);
}

// The same call as the phones' variant.
useBrowserBack satisfies typeof Phones.useBrowserBack;
