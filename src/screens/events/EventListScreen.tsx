import { useNavigation } from '@react-navigation/native';

import { textOf } from '@/data';
import { CardListScreen } from '@/screens/shared/CardListScreen';
import { ListCard } from '@/screens/shared/ListCard';
import { useEventsContent } from './useEventsContent';
import { DateBadge } from './DateBadge';

/** The Events tab: upcoming events as cards, each opening its detail. */
export function EventListScreen() {
  const navigation = useNavigation();
  const list = useEventsContent();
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
