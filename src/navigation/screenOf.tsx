// Phones have one bundle: a screen's module is in it already. Its `import()` runs the module at
// once, as the app loads, and its promise settles before the first frame is drawn; from then on
// the screen draws directly. Drawn before (never in the app), it shows as a lazy screen would.
import type { ComponentType } from 'react';

import { log } from '@/core/log';
import { lazyScreen } from './lazyScreen';
import type { ScreenCode } from './routeTable';

/** The component that draws a route's screen. */
export function screenOf(code: ScreenCode): ComponentType {
  if ('component' in code) return code.component;
  let loaded: ComponentType | null = null;
  code.load().then(
    (component) => {
      loaded = component;
    },
    // The lazy screen asks again when drawn, and its error boundary shows the failure.
    (error: unknown) => log.warn('screen module failed to load', error),
  );
  const Lazy = lazyScreen(code.load);
  return function Screen() {
    const Loaded = loaded ?? Lazy;
    return <Loaded />;
  };
}
