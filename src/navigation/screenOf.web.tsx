// On the web a screen's module is a chunk of its own, loaded on first use (lazyScreen).
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { ScreenCode } from './routeTable';
import type * as Phones from './screenOf';

/** The component that draws a route's screen. */
export function screenOf(code: ScreenCode): ComponentType {
  return 'component' in code ? code.component : lazyScreen(code.load);
}

// The same call as the phones' variant.
screenOf satisfies typeof Phones.screenOf;
