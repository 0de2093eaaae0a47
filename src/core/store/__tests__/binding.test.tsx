import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createAppStore,
  StoreProvider,
  updateAllMediaTitles,
  updateMediaSearchString,
  updateNetworkStatus,
  useAppSelector,
} from '..';

function counter() {
  const draws = { status: 0, titles: 0 };
  function Status() {
    const status = useAppSelector((s) => s.application.networkStatus);
    draws.status += 1;
    return <Text>{String(status)}</Text>;
  }
  function Titles() {
    const titles = useAppSelector((s) => s.count.allMediaTitles);
    draws.titles += 1;
    return <Text>{titles.join(',')}</Text>;
  }
  return { draws, Status, Titles };
}

it('redraws a screen only when a field it reads changed (values by value, lists by identity)', () => {
  const store = createAppStore();
  const { draws, Status, Titles } = counter();
  const view = render(
    <StoreProvider store={store}>
      <Status />
      <Titles />
    </StoreProvider>,
  );
  expect(draws).toEqual({ status: 1, titles: 1 });

  act(() => store.dispatch({ type: 'UNKNOWN' }));
  act(() => store.dispatch(updateNetworkStatus(false)));
  act(() => store.dispatch(updateMediaSearchString('x')));
  expect(draws).toEqual({ status: 1, titles: 1 });

  act(() => store.dispatch(updateNetworkStatus(true)));
  expect(draws).toEqual({ status: 2, titles: 1 });
  expect(view.getByText('true')).toBeTruthy();

  // The same titles again are a new list: readers of the list are redrawn.
  act(() => store.dispatch(updateAllMediaTitles([])));
  act(() => store.dispatch(updateAllMediaTitles([])));
  expect(draws).toEqual({ status: 2, titles: 3 });
});
