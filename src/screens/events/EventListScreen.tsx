import { useNavigation } from '@react-navigation/native';

import { GET_EVENTS, textOf, type Event } from '../../data';
import { useConnectedList } from '../../data/useConnectedList';
import { CardListScreen } from '../../ui/CardListScreen';
import { ListCard } from '../../ui/ListCard';
import { DateBadge } from './DateBadge';

/** The Events tab: upcoming events as cards, each opening its detail. */
export function EventListScreen() {
  const navigation = useNavigation();
  const list = useConnectedList<Event>(GET_EVENTS, 'getEvents', 'events');
  return (
    <CardListScreen
      header="Events"
      emptyText="No upcoming events."
      list={list}
      renderCard={(event) => (
        <ListCard
          imageLink={textOf(event.imageLink)}
          title={textOf(event.title)}
          thirdLine={`Venue: ${textOf(event.venue)}`}
          overlay={<DateBadge fromDate={event.fromDate} />}
          onPress={() => navigation.navigate('SelectedEvent', { event: { ...event } })}
        />
      )}
    />
  );
}
