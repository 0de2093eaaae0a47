import { useNavigation } from '@react-navigation/native';

import { GET_EVENTS, type Event } from '../../data';
import { ListCard } from '../../ui/ListCard';
import { CardListScreen } from './CardListScreen';
import { DateBadge } from './DateBadge';
import { useConnectedList } from './useConnectedList';

const eventsOf = (data: unknown) => (data as { getEvents?: unknown } | undefined)?.getEvents;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The Events tab: upcoming events as cards, each opening its detail. */
export function EventListScreen() {
  const navigation = useNavigation();
  const list = useConnectedList<Event>(GET_EVENTS, eventsOf, 'events');
  return (
    <CardListScreen
      header="Events"
      emptyText="No upcoming events."
      list={list}
      renderCard={(event) => (
        <ListCard
          imageLink={text(event.imageLink)}
          title={text(event.title)}
          thirdLine={`Venue: ${text(event.venue)}`}
          overlay={<DateBadge fromDate={event.fromDate} />}
          accessibilityLabel={text(event.title) || 'Event'}
          onPress={() => navigation.navigate('SelectedEvent', { event: { ...event } })}
        />
      )}
    />
  );
}
