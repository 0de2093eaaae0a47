// On the web Home is drawn once. The root holds one Home (HomeView), drawn into a node of its own (a
// portal), and that node is moved into whichever place shows Home: the first frame's, then the
// navigators' Home screen once they take over. A moved node keeps its elements, pictures and
// state, so nothing is drawn again and nothing is asked again; only the scroll offsets, which
// a browser forgets when a node leaves the page, are put back.
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { ErrorBoundary } from '@/core/ErrorBoundary';
import { HomeKeeperContext, type HomeKeeper } from '@/screens/home/homePlace';

/**
 * The kept Home's node, and its keeper: `show` is called whenever a place takes it. The node
 * fills its place as a View does.
 */
function keptNode(show: () => void): { node: HTMLDivElement; keeper: HomeKeeper } {
  const node = document.createElement('div');
  Object.assign(node.style, {
    display: 'flex',
    flexDirection: 'column',
    flex: '1 1 0%',
    minHeight: '0px',
    minWidth: '0px',
    position: 'relative',
  });
  // Each scroller's offsets, as last scrolled ('scroll' does not bubble, but is captured).
  const offsets = new Map<Element, [number, number]>();
  node.addEventListener(
    'scroll',
    (e) => {
      const el = e.target;
      if (el instanceof Element) offsets.set(el, [el.scrollLeft, el.scrollTop]);
    },
    { capture: true, passive: true },
  );
  const restore = () => {
    for (const [el, [left, top]] of offsets) {
      if (!node.contains(el)) offsets.delete(el);
      else {
        // Set as properties: a scroll view's element carries the library's own `scrollTo`.
        el.scrollLeft = left;
        el.scrollTop = top;
      }
    }
  };
  const keeper: HomeKeeper = {
    place(host) {
      host.appendChild(node);
      restore();
      show();
      return () => {
        if (node.parentNode === host) host.removeChild(node);
      };
    },
  };
  return { node, keeper };
}

/**
 * Holds the one `home` under `children`. `atOnce`: drawn from the start (the first frame shows
 * it); otherwise once a place first asks for it. `fallback`: drawn in Home's place if it fails
 * to draw (held apart from the screens, it needs a boundary of its own).
 */
export function KeptHome({
  home,
  atOnce,
  fallback,
  children,
}: {
  home: ReactNode;
  atOnce: boolean;
  fallback: ReactNode;
  children: ReactNode;
}) {
  const [wanted, setWanted] = useState(atOnce);
  const [{ node, keeper }] = useState(() => keptNode(() => setWanted(true)));
  return (
    <HomeKeeperContext.Provider value={keeper}>
      {children}
      {wanted
        ? createPortal(
            <ErrorBoundary label="screen" fallback={fallback}>
              {home}
            </ErrorBoundary>,
            node,
          )
        : null}
    </HomeKeeperContext.Provider>
  );
}
