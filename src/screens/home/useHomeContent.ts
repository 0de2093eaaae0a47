// Home's loader: the first show's three lists, the connectivity flag written after every
// drawing but the first, and the pull-to-refresh that reads that flag 200 ms later.
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useLayoutEffect,
} from 'react';

import { errorMessage, log } from '@/core/log';
import { updateNetworkStatus, useAppDispatch, useAppStore } from '@/core/store';
import { useInBackground } from '@/core/useInBackground';
import { showNoServiceAlert } from '@/ui/alert';
import { prefetchPicture } from '@/ui/RemotePicture';
import {
  ErrorPolicy,
  FetchPolicy,
  GET_HOME_BANNER,
  GET_HOME_BATCH,
  GET_HOME_EVENTS,
  GET_HOME_MEDIA,
  recordsOf,
  type Banner,
  type BannerAnswer,
  type Event,
  type EventsAnswer,
  type GraphQLErrorEntry,
  type HomeBatchAnswer,
  type Media,
  type MediaAnswer,
  type QueryOptions,
} from '@/data';
import { isConnected } from '@/data/connectivity';
import type { EarlyDrawing } from '@/data/earlyRequests';
import { useContentClient, useOneShotQuery } from '@/data/react';

export interface HomeState {
  refreshing: boolean;
  bannerData: Banner[];
  eventData: Event[];
  mediaData: Media[];
}

const INITIAL: HomeState = { refreshing: true, bannerData: [], eventData: [], mediaData: [] };

/** How long a pull waits before it reads the store's connectivity flag. */
export const REFRESH_DELAY_MS = 200;

type Update = HomeState | ((s: HomeState) => HomeState);

/**
 * Home's lists and whether its first show has started. The web's root keeps them
 * (`HomeContentContext`): it starts them from what the page drew, and hears when the first show
 * has settled. Without a root's, each Home keeps its own.
 */
export class HomeContent {
  private state: HomeState;
  private listeners = new Set<() => void>();
  private started = false;

  /**
   * `drawn`: the first answers' lists the web page drew before the code ran. Home starts from
   * them, so its first drawing shows what the page showed; the first show's answers (the same
   * replies) then replace them as usual.
   */
  constructor(drawn: EarlyDrawing = {}) {
    this.state =
      drawn.banner === undefined && drawn.media === undefined
        ? INITIAL
        : {
            ...INITIAL,
            bannerData: recordsOf<Banner>(drawn.banner),
            mediaData: recordsOf<Media>(drawn.media),
            refreshing: drawn.media === undefined,
          };
  }

  /** True for the first Home to ask: it begins the first show, and no Home after it does. */
  beginFirstShow(): boolean {
    if (this.started) return false;
    this.started = true;
    return true;
  }

  set = (update: Update): void => {
    const next = typeof update === 'function' ? update(this.state) : update;
    if (next === this.state) return;
    this.state = next;
    this.listeners.forEach((l) => l());
  };

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.state;
}

export const HomeContentContext = createContext<HomeContent | null>(null);

/**
 * The content's lists as they stand, drawn again on each change with the change's own priority:
 * a change made in a transition is drawn in the background, a slice at a time (a store hook
 * would draw every change at once, in one piece).
 */
function useContentState(content: HomeContent): HomeState {
  const [state, setState] = useState(content.getSnapshot);
  useLayoutEffect(() => {
    const update = () => setState(content.getSnapshot());
    // A change between the drawing and this subscription.
    update();
    return content.subscribe(update);
  }, [content]);
  return state;
}

/**
 * A list of a refresh answer. Null or missing means empty, except when the server also sent
 * errors: then the list it could not give is kept as it was, which `null` says here.
 */
function refreshedList<T extends object>(
  label: string,
  list: unknown,
  errors: readonly GraphQLErrorEntry[],
): T[] | null {
  if (list == null && errors.length > 0) {
    log.warn('HomeScreen', `refresh kept ${label}`, errors);
    return null;
  }
  return recordsOf<T>(list);
}

/** Home's lists and the pull-to-refresh that reloads them. */
export function useHomeContent(): {
  state: HomeState;
  onRefresh: () => void;
} {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const oneShot = useOneShotQuery();
  const client = useContentClient();
  // Read so that the screen is drawn again (and writes the flag again) whenever it changes.
  // Drawn again whenever the store's connectivity flag changes, in the background.
  useInBackground(store.subscribe, () => store.getState().application.networkStatus);

  const kept = useContext(HomeContentContext);
  const [own] = useState(() => kept ?? new HomeContent());
  const content = kept ?? own;
  // Answers reach the root's content even when this Home has gone before they come.
  const query = useMemo(
    () => (kept ? <T>(options: QueryOptions) => client.query<T>(options) : oneShot),
    [client, kept, oneShot],
  );
  const state = useContentState(content);
  const setState = content.set;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // What a Home began (its first show, a pull) goes on when the root keeps the content, which
  // outlives it.
  const goesOn = useCallback(() => mounted.current || kept !== null, [kept]);

  const stopRefreshing = useCallback(() => {
    setState((s) => (s.refreshing ? { ...s, refreshing: false } : s));
  }, [setState]);

  // First show: once, just after the first drawing (of the first Home, where the root keeps
  // the content).
  useEffect(() => {
    if (!content.beginFirstShow()) return;
    isConnected()
      .then((connected) => {
        if (!goesOn()) return;
        // Written at once, so Events and Find Us know the phone is connected without waiting
        // for Home's first answers.
        dispatch(updateNetworkStatus(connected));
        if (!connected) {
          stopRefreshing();
          showNoServiceAlert();
          return;
        }
        const cacheFirst = {
          fetchPolicy: FetchPolicy.CacheFirst,
          errorPolicy: ErrorPolicy.FailOnErrors,
        };
        query<BannerAnswer>({ query: GET_HOME_BANNER, ...cacheFirst })
          .then((r) => {
            const banners = recordsOf<Banner>(r.data?.getBanner);
            // The picture the user looks at first is asked for now, ahead of the drawing.
            const first = banners[0]?.bannerLink;
            if (typeof first === 'string' && first !== '') prefetchPicture(first);
            setState((s) => ({ ...s, bannerData: banners }));
          })
          .catch((e: unknown) => log.warn('HomeScreen', 'banners failed', errorMessage(e)));
        query<EventsAnswer>({ query: GET_HOME_EVENTS, ...cacheFirst })
          .then((r) => setState((s) => ({ ...s, eventData: recordsOf<Event>(r.data?.getEvents) })))
          .catch((e: unknown) => log.warn('HomeScreen', 'events failed', errorMessage(e)));
        query<MediaAnswer>({ query: GET_HOME_MEDIA, ...cacheFirst })
          .then((r) => {
            // The strip's cards yield to the banner, what the user looks at first: when both
            // answers are in, the banner is drawn first and the cards after it.
            startTransition(() =>
              setState((s) => ({
                ...s,
                mediaData: recordsOf<Media>(r.data?.getMedia),
                refreshing: false,
              })),
            );
          })
          .catch((e: unknown) => {
            // Stop the indicator so that the user can pull again.
            log.warn('HomeScreen', 'media failed', errorMessage(e));
            stopRefreshing();
          });
      })
      .catch((e: unknown) => log.warn('HomeScreen', 'first show failed', errorMessage(e)));
    // Once, at the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After every drawing but the first: ask again and write the answer to the store.
  const firstDrawing = useRef(true);
  useEffect(() => {
    if (firstDrawing.current) {
      firstDrawing.current = false;
      return;
    }
    isConnected()
      .then((connected) => {
        if (mounted.current) dispatch(updateNetworkStatus(connected));
      })
      .catch((e: unknown) => log.warn('HomeScreen', 'connectivity failed', errorMessage(e)));
  });

  // A pull while the indicator shows starts nothing.
  const refreshing = state.refreshing;
  const onRefresh = useCallback(() => {
    if (refreshing) return;
    setState((s) => ({ ...s, refreshing: true }));
    setTimeout(() => {
      if (!goesOn()) return;
      // The flag as the store holds it now, not as it was when the pull began.
      if (!store.getState().application.networkStatus) {
        stopRefreshing();
        showNoServiceAlert();
        return;
      }
      query<HomeBatchAnswer>({
        query: GET_HOME_BATCH,
        fetchPolicy: FetchPolicy.NetworkOnly,
        errorPolicy: ErrorPolicy.ReturnAll,
      })
        .then((r) => {
          const data = r.data ?? {};
          const banners = refreshedList<Banner>('banners', data.getBanner, r.errors);
          const events = refreshedList<Event>('events', data.getEvents, r.errors);
          const media = refreshedList<Media>('media', data.getMedia, r.errors);
          setState((s) => ({
            bannerData: banners ?? s.bannerData,
            eventData: events ?? s.eventData,
            mediaData: media ?? s.mediaData,
            refreshing: false,
          }));
        })
        .catch((e: unknown) => {
          log.warn('HomeScreen', 'refresh failed', errorMessage(e));
          stopRefreshing();
        });
    }, REFRESH_DELAY_MS);
  }, [goesOn, query, refreshing, setState, store, stopRefreshing]);

  return { state, onRefresh };
}
