import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { log } from '@/core/log';
import { createAppStore, updateNetworkStatus } from '@/core/store';
import { currentRoute, renderScreen } from '@/testing/render';
import { startTestStack, type SeedStore, type TestStack } from '../../../../server/testing';
import { StoreListScreen } from '../StoreListScreen';

const STORES: SeedStore[] = [
  {
    _id: 's1',
    enabled: 1,
    title: 'Vantrel Makati',
    address: '88 Ayala Avenue',
    contactNum: '0912',
  },
  { _id: 's2', enabled: 0, title: 'Closed Branch', address: 'Nowhere' },
];

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack({ seed: { stores: STORES } });
});
afterAll(() => stack.close());
beforeEach(() => {
  stack.setFault(null);
  log.clear();
});

function show(connected: boolean) {
  const store = createAppStore();
  store.dispatch(updateNetworkStatus(connected));
  return renderScreen(StoreListScreen, { name: 'Home', store });
}

describe('StoreListScreen', () => {
  it('lists the enabled stores with their address and opens a branch with its record', async () => {
    const { nav } = show(true);
    expect(screen.getByText('Find Us')).toBeOnTheScreen();
    const card = await screen.findByText('Vantrel Makati');
    expect(screen.getByText('88 Ayala Avenue')).toBeOnTheScreen();
    expect(screen.queryByText('Closed Branch')).toBeNull();
    fireEvent.press(card);
    expect(currentRoute(nav)).toMatchObject({
      name: 'SelectedBranch',
      params: { branch: { title: 'Vantrel Makati', contactNum: '0912' } },
    });
  });

  it('says "No available stores." for an empty answer', async () => {
    stack.setFault({ body: JSON.stringify({ data: { getStores: [] } }), match: 'getStores' });
    show(true);
    expect(await screen.findByText('No available stores.')).toBeOnTheScreen();
  });

  it('alerts once without service', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    show(false);
    expect(alert).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });

  it.each<[string, unknown, () => ReturnType<typeof screen.getByText>]>([
    [
      'with a list shows it',
      [{ title: 'Vantrel Cebu', address: 'Osmeña Blvd' }],
      () => screen.getByText('Vantrel Cebu'),
    ],
    ['with a null list keeps the spinner', null, () => screen.getByLabelText('Loading')],
  ])('an answer with errors beside its data %s', async (_, list, shown) => {
    const body = JSON.stringify({
      data: { getStores: list },
      errors: [{ message: 'Unexpected error.' }],
    });
    stack.setFault({ body, match: 'getStores', times: 1 });
    show(true);
    // The errors are logged when the answer is applied.
    await waitFor(() => expect(log.lines().some((l) => l.label === 'stores')).toBe(true));
    expect(shown()).toBeOnTheScreen();
    expect(screen.queryByText('No available stores.')).toBeNull();
  });
});
