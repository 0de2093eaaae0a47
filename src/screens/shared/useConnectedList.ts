// The load of the Events and Find Us lists: only while the store says the phone is connected,
// NetworkOnly with ReturnAll, the answer applied in one state change.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage, log } from '@/core/log';
import { useAppSelector } from '@/core/store';
import { showNoServiceAlert } from '@/ui/alert';
import { ErrorPolicy, FetchPolicy } from '@/data/client';
import { useOneShotQuery } from '@/data/react';
import { recordsOf } from '@/data/records';

export interface ConnectedListState<T> {
  items: T[];
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
  /** No answer has been applied yet. */
  loading: boolean;
}

export interface ConnectedList<T> extends ConnectedListState<T> {
  onRefresh: () => void;
}

/**
 * @param query the list's document
 * @param field the answer's root field that holds the list (`getEvents`)
 * @param label names the list in the log
 */
export function useConnectedList<T extends object>(
  query: string,
  field: string,
  label: string,
): ConnectedList<T> {
  const send = useOneShotQuery();
  const navigation = useNavigation();
  const networkStatus = useAppSelector((s) => s.application.networkStatus);
  const written = useAppSelector((s) => s.application.networkStatusWritten);
  // The flag as the load sees it: null until Home has first written it.
  const flag = written ? networkStatus : null;
  const [state, setState] = useState<ConnectedListState<T>>({
    items: [],
    refreshing: false,
    loading: true,
  });

  // The flag at the first drawing, for the first load.
  const [firstFlag] = useState(flag);
  // The flag of the latest drawing, for loads started from outside a drawing (focus).
  const drawnFlag = useRef(flag);
  useEffect(() => {
    drawnFlag.current = flag;
  }, [flag]);

  const answered = useRef(false);
  const inFlight = useRef(false);

  /** Sends the query; the state changes only when it completes. */
  const fetchList = useCallback(() => {
    inFlight.current = true;
    send<unknown>({
      query,
      fetchPolicy: FetchPolicy.NetworkOnly,
      errorPolicy: ErrorPolicy.ReturnAll,
    })
      .then((result) => {
        inFlight.current = false;
        const list = (result.data as Record<string, unknown> | undefined)?.[field];
        if (result.errors.length > 0) log.warn(label, 'server errors', result.errors);
        if (list == null && result.errors.length > 0) {
          // Errors and no list: nothing to go on, so keep what is shown.
          setState((s) => ({ ...s, refreshing: false }));
          return;
        }
        answered.current = true;
        setState({ items: recordsOf<T>(list), refreshing: false, loading: false });
      })
      .catch((e: unknown) => {
        inFlight.current = false;
        log.warn(label, 'load failed', errorMessage(e));
        setState((s) => ({ ...s, refreshing: false }));
      });
  }, [send, query, field, label]);

  // The first load, just after the first drawing, with the flag of that drawing; drawn before
  // Home has written it, with its first written value.
  const firstLoadBegun = useRef(false);
  useEffect(() => {
    const value = firstFlag ?? flag;
    if (firstLoadBegun.current || value === null) return;
    firstLoadBegun.current = true;
    if (value) fetchList();
    else showNoServiceAlert();
  }, [fetchList, firstFlag, flag]);

  // A list still without an answer (refused for want of the flag, or failed) loads as soon as
  // the flag turns true: opened before Home has written it, it need not wait for a new visit.
  useEffect(() => {
    if (networkStatus && !answered.current && !inFlight.current) fetchList();
  }, [networkStatus, fetchList]);

  // A first load that was refused or failed runs again when the screen next gains focus.
  useEffect(() => {
    let focused = navigation.isFocused();
    const offFocus = navigation.addListener('focus', () => {
      // The focus that came with the first drawing is not a new visit.
      if (focused) return;
      focused = true;
      if (answered.current || inFlight.current || !firstLoadBegun.current) return;
      if (drawnFlag.current) fetchList();
      else showNoServiceAlert();
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, fetchList]);

  // A pull uses the flag of the current drawing. Without service the indicator, switched on by
  // the pull, goes straight off again, so it is never switched on at all.
  const onRefresh = useCallback(() => {
    if (inFlight.current) return;
    if (!networkStatus) {
      showNoServiceAlert();
      return;
    }
    setState((s) => ({ ...s, refreshing: true }));
    fetchList();
  }, [fetchList, networkStatus]);

  return { ...state, onRefresh };
}
