// The browser's root under the providers: the first frame, then the navigators' arrival. At `/`
// the first frame (Home under the tab bar, without the navigators' code) is drawn at once; once
// Home's first show has settled, the navigators load from a chunk of their own and take the
// frame over, or at once when a press in the frame asked to go somewhere. Home itself is kept
// here and drawn once (KeptHome): the first frame and then the navigators' Home screen only give
// it its place. Any other path waits for the navigators.
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';

import { useInBackground } from '@/core/useInBackground';
import { errorMessage, log } from '@/core/log';
import type { Media } from '@/data';
import type { HomeMenuTarget } from '@/screens/home/HomeMenu';
import { HomeView } from '@/screens/home/HomeView';
import { HomeContent, HomeContentContext } from '@/screens/home/useHomeContent';
import { AppFrame } from '@/navigation/AppFrame';
import { ScreenLoading } from '@/navigation/lazyScreen';
import type { FirstFrameWish } from '@/navigation/NavigationRoot';
import { FirstFrame } from './FirstFrame';
import { replayEarlyTap, takeEarlyDrawing } from './frameTakeover';
import { inTurns } from './inTurns';
import { KeptHome } from './KeptHome';
import { keepDrawnPictures } from './keptPictures';
import { loadSharedChunk } from './sharedChunk';

type Carrier = (wish: FirstFrameWish) => void;
type Navigation = ComponentType<{
  wish?: FirstFrameWish | null;
  onCarrier?: (carry: Carrier | null) => void;
}>;

/** Read once: the first frame is Home's, at `/` only. */
const AT_HOME = typeof location !== 'undefined' && location.pathname === '/';

let loading: Promise<Navigation> | null = null;

/**
 * The navigators' chunk, after the export's shared chunk it draws on; a failed load is
 * forgotten, so the next try asks again.
 */
function loadNavigation(): Promise<Navigation> {
  loading ??= loadSharedChunk()
    .then(() => import('@/navigation/navigationParts'))
    .then(
      (m) => inTurns(m.NAVIGATION_PARTS, m.navigationRoot),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
  return loading;
}

/** How long after Home's first show has settled its pictures are given to be drawn. */
const DRAWING_MS = 300;

/**
 * Runs `run` once Home's pictures have had their moment and the browser is next idle (within
 * a second); returns its cancel.
 */
function afterHomeDrawn(run: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(run, { timeout: 1000 });
    else run();
  }, DRAWING_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

export function NavigatorsArrival() {
  // Home starts from what the page drew from the first answers before this code ran.
  const [content] = useState(() => {
    // The page's frame is still on the screen: its pictures are drawn at once in this drawing.
    keepDrawnPictures(document);
    return new HomeContent(takeEarlyDrawing());
  });
  const [navigation, setNavigation] = useState<Navigation | null>(null);
  const [wish, setWish] = useState<FirstFrameWish | null>(null);
  const [tries, setTries] = useState(0);
  const [shown, setShown] = useState(false);
  // A press on the page's drawn frame, before this code ran, is carried out on the same control
  // of the drawing that replaced it.
  useEffect(() => replayEarlyTap(), []);
  // Home's first show has settled: its lists are drawn, or they failed. Read in the background:
  // a store hook would draw this root again at once, and with it whatever else was waiting.
  const settled = useInBackground(content.subscribe, () => !content.getSnapshot().refreshing);

  // At Home, what the user looks at first has the network and the processor to itself: the
  // navigators are asked for once its first show has settled and its pictures are drawn, or at
  // once after a press. Elsewhere they are what the page waits for.
  const wanted = !AT_HOME || settled || wish !== null;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const load = () =>
      loadNavigation().then(
        (component) => {
          if (!live) return;
          // The pictures on the screen, drawn at once in the navigators' drawing too.
          keepDrawnPictures(document);
          setNavigation(() => component);
        },
        (e: unknown) => log.warn('navigation', 'its code did not load', errorMessage(e)),
      );
    const later = AT_HOME && wish === null ? afterHomeDrawn(load) : (load(), () => {});
    return () => {
      live = false;
      later();
    };
  }, [wanted, wish, tries]);

  // A press in the first frame: carried out by the navigators, which load again if they failed.
  // The first press is the one carried out, as on the page's frame before the code.
  const onWish = useCallback((next: FirstFrameWish) => {
    setWish((first) => first ?? next);
    setTries((n) => n + 1);
  }, []);

  // Home's presses: a wish until the navigators are there, then theirs to carry out.
  const carrier = useRef<Carrier | null>(null);
  const onCarrier = useCallback((carry: Carrier | null) => (carrier.current = carry), []);
  const go = useCallback((next: FirstFrameWish) => (carrier.current ?? onWish)(next), [onWish]);
  const onOpenMenu = useCallback((name: HomeMenuTarget) => go({ name }), [go]);
  const onOpenMedia = useCallback(
    (media: Media) => go({ name: 'SelectedMedia', params: { media } }),
    [go],
  );
  // The same element from drawing to drawing, so this root's drawings (the takeover's among
  // them) do not draw Home again.
  const home = useMemo(
    () => <HomeView onOpenMenu={onOpenMenu} onOpenMedia={onOpenMedia} />,
    [onOpenMenu, onOpenMedia],
  );

  const ready = navigation !== null && wanted;
  const pressed = wish !== null;
  useEffect(() => {
    // Drawn in the background, a slice at a time, while the first frame stays in use.
    if (ready && !pressed) startTransition(() => setShown(true));
  }, [ready, pressed]);

  // A press waits for them: drawn at once (in the background, every press meanwhile would start
  // that drawing again).
  const takenOver = navigation !== null && (shown || (ready && pressed));
  useEffect(() => {
    // Marked once the navigators' drawing has reached the page, so that a reader (the browser
    // flows) knows the takeover is over.
    if (takenOver) document.documentElement.dataset.navigators = 'shown';
  }, [takenOver]);

  let drawn;
  if (takenOver) {
    const Root = navigation;
    drawn = <Root wish={wish} onCarrier={onCarrier} />;
  } else if (AT_HOME) {
    drawn = (
      <AppFrame>
        <FirstFrame onWish={onWish} />
      </AppFrame>
    );
  } else {
    drawn = <ScreenLoading />;
  }
  return (
    <HomeContentContext.Provider value={content}>
      <KeptHome home={home} atOnce={AT_HOME} fallback={<ScreenLoading />}>
        {drawn}
      </KeptHome>
    </HomeContentContext.Provider>
  );
}
