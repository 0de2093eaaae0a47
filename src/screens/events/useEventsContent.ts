import { GET_EVENTS, type Event } from '@/data';
import { useConnectedList, type ConnectedList } from '@/screens/shared/useConnectedList';

/** The Events tab's content: the upcoming events, loaded while the phone is connected. */
export function useEventsContent(): ConnectedList<Event> {
  return useConnectedList<Event>(GET_EVENTS, 'getEvents', 'events');
}
