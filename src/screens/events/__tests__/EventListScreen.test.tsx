import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Alert } from 'react-native';

import { log } from '@/core/log';
import { createAppStore, updateNetworkStatus } from '@/core/store';
import { CONTENT_ENDPOINT } from '@/core/settings';
import { NO_SERVICE_MESSAGE } from '@/ui/alert';
import { ContentClient, GET_EVENTS } from '@/data';
import { currentRoute, renderScreen } from '@/testing/render';
import { expectCappedTexts } from '@/testing/textScale';
import { EventListScreen } from '../EventListScreen';
import { startTestStack, type SeedEvent, type TestStack } from '../../../../server/testing';

const EVENTS: SeedEvent[] = [
  {
    _id: 'e1',
    enabled: 1,
    title: 'Expo',
    venue: 'Hall A',
    fromDate: '2020-03-05',
    latitude: '10.5',
    longitude: '20.25',
  },
  { _id: 'e2', enabled: 1, title: 'Summit', venue: 'Hall B', fromDate: '2020-04-01' },
  // A repeated title must still get its own card.
  { _id: 'e3', enabled: 1, title: 'Summit', venue: 'Hall C', fromDate: '2020-04-02' },
];

const answer = (list: unknown) => JSON.stringify({ data: { getEvents: list } });

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack({ seed: { events: EVENTS }, now: () => Date.UTC(2020, 0, 1) });
});
afterAll(() => stack.close());

let alert: jest.SpyInstance;
beforeEach(() => {
  stack.setFault(null);
  log.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

function show(connected: boolean) {
  const store = createAppStore();
  store.dispatch(updateNetworkStatus(connected));
  return { ...renderScreen(EventListScreen, { name: 'Home', store }), store };
}

const refreshControl = () => screen.getByTestId('cardList').props.refreshControl;

/** Leaves the screen and comes back, so it gains focus again. */
async function revisit(nav: ReturnType<typeof show>['nav']) {
  await act(async () => nav.current?.navigate('SelectedBranch'));
  await act(async () => nav.current?.goBack());
}

describe('EventListScreen', () => {
  it('announces loading, then the empty text, from one polite live region', async () => {
    // VoiceOver has no live regions: what it was told is what the test sees.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    // The test setup's stand-in may already be a mock holding earlier tests' calls.
    announce.mockClear();
    stack.setFault({ body: answer([]), delayMs: 50 });
    show(true);
    const region = screen.getByTestId('list-state');
    expect(region.props['aria-live']).toBe('polite');
    expect(within(region).getByLabelText('Loading')).toBeOnTheScreen();
    expect(await within(region).findByText('No upcoming events.')).toBeOnTheScreen();
    expect(screen.getByTestId('list-state')).toBe(region);
    expect(announce.mock.calls).toEqual([['Loading'], ['No upcoming events.']]);
    announce.mockRestore();
  });

  it('shows a spinner, then one card per event with its badge and venue', async () => {
    const { nav } = show(true);
    expect(screen.getByText('Events')).toBeOnTheScreen();
    expect(screen.queryByTestId('cardList')).toBeNull();

    expect(await screen.findByText('Expo')).toBeOnTheScreen();
    expect(screen.getAllByText('Summit')).toHaveLength(2);
    expect(screen.getByText('Venue: Hall A')).toBeOnTheScreen();
    expect(screen.getByText('Venue: Hall C')).toBeOnTheScreen();
    expect(screen.getByLabelText('March 5, 2020')).toHaveTextContent('Mar5');
    expect(refreshControl().props.refreshing).toBe(false);
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Expo'));
    expect(currentRoute(nav)).toMatchObject({
      name: 'SelectedEvent',
      params: { event: { title: 'Expo', venue: 'Hall A', latitude: '10.5', longitude: '20.25' } },
    });
  });

  it('at the largest font size the cards and their badges cap their texts to fit', async () => {
    show(true);
    expect(await screen.findByText('Expo')).toBeOnTheScreen();
    const caps = expectCappedTexts();
    for (const text of ['Expo', 'Venue: Hall A', 'Mar', '5'])
      expect(caps.get(text)).toBeLessThan(2);
  });

  it('without service alerts once and keeps the spinner, then loads when the flag turns true', async () => {
    const { nav, store } = show(false);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('', NO_SERVICE_MESSAGE);
    expect(screen.queryByText('No upcoming events.')).toBeNull();

    // Still no service at the next visit: the alert again, still no list.
    await revisit(nav);
    expect(alert).toHaveBeenCalledTimes(2);

    // Home writes the flag (for instance after the list was opened first): the list loads
    // without waiting for another visit.
    await act(async () => store.dispatch(updateNetworkStatus(true)));
    expect(await screen.findByText('Expo')).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledTimes(2);

    // Once an answer is in, visits load nothing more.
    stack.setFault({ body: answer([]), match: 'getEvents' });
    await revisit(nav);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByText('Expo')).toBeOnTheScreen();
  });

  // Opened before Home has written the flag (a reload of /events): the list waits for the
  // first write, alerting only on a written false, also across a visit in between.
  it.each([
    ['connected', true, 0],
    ['offline', false, 1],
  ])('opened before the flag is written, it waits for it: %s', async (_name, connected, alerts) => {
    const store = createAppStore();
    const { nav } = renderScreen(EventListScreen, { name: 'Home', store });
    await revisit(nav);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => store.dispatch(updateNetworkStatus(connected)));
    if (connected) expect(await screen.findByText('Expo')).toBeOnTheScreen();
    else expect(screen.queryByText('Expo')).toBeNull();
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(alert).toHaveBeenCalledWith('', NO_SERVICE_MESSAGE);
  });

  it.each([
    ['an empty list', answer([])],
    ['a null list without errors', answer(null)],
    ['no list at all', JSON.stringify({ data: {} })],
  ])('shows "No upcoming events." without pull-to-refresh for %s', async (_name, body) => {
    stack.setFault({ body, match: 'getEvents' });
    show(true);
    expect(await screen.findByText('No upcoming events.')).toBeOnTheScreen();
    expect(screen.queryByTestId('cardList')).toBeNull();
  });

  it('retries a first load that failed at the next visit', async () => {
    stack.setFault({ status: 500, match: 'getEvents', times: 1 });
    const { nav } = show(true);
    await waitFor(() => expect(log.lines().some((l) => l.label === 'events')).toBe(true));
    expect(screen.queryByText('No upcoming events.')).toBeNull(); // still the spinner
    await revisit(nav);
    expect(await screen.findByText('Expo')).toBeOnTheScreen();
  });

  it('a pull replaces the cards; a pull that ends empty leaves nothing to pull', async () => {
    show(true);
    await screen.findByText('Expo');
    stack.setFault({ body: answer([{ title: 'Gala', venue: 'Roof' }]), match: 'getEvents' });
    await act(async () => refreshControl().props.onRefresh());
    expect(await screen.findByText('Gala')).toBeOnTheScreen();
    expect(screen.queryByText('Expo')).toBeNull();
    expect(refreshControl().props.refreshing).toBe(false);

    stack.setFault({ body: answer([]), match: 'getEvents' });
    await act(async () => refreshControl().props.onRefresh());
    expect(await screen.findByText('No upcoming events.')).toBeOnTheScreen();
    expect(screen.queryByTestId('cardList')).toBeNull();
  });

  it.each([
    ['the server is unreachable', { drop: true }],
    ['the server answers 500', { status: 500 }],
    ['the answer is not JSON', { body: '<html>oops</html>' }],
    ['errors come with a null list', { graphqlError: true }],
  ])('a pull that fails because %s stops spinning and keeps the cards', async (_name, fault) => {
    show(true);
    await screen.findByText('Expo');
    stack.setFault({ ...fault, match: 'getEvents' });
    await act(async () => refreshControl().props.onRefresh());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.getByText('Expo')).toBeOnTheScreen();
    expect(log.lines().some((l) => l.level === 'warn' && l.label === 'events')).toBe(true);
  });

  it('a pull without service alerts and stops spinning', async () => {
    const { store } = show(true);
    await screen.findByText('Expo');
    await act(async () => store.dispatch(updateNetworkStatus(false)));
    await act(async () => refreshControl().props.onRefresh());
    expect(alert).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText('Expo')).toBeOnTheScreen();
  });

  it('a first answer with errors and a null list keeps the spinner and logs the errors', async () => {
    stack.setFault({ graphqlError: true, match: 'getEvents', times: 1 });
    show(true);
    await waitFor(() =>
      expect(log.lines().find((l) => l.label === 'events')?.detail[0]).toBe('server errors'),
    );
    expect(screen.queryByText('No upcoming events.')).toBeNull();
  });

  // ReturnAll answers carrying data beside errors.
  const withErrors = (list: unknown) =>
    JSON.stringify({ data: { getEvents: list }, errors: [{ message: 'Unexpected error.' }] });

  it.each<[string, unknown, string[]]>([
    ['a list', [{ title: 'Gala', venue: 'Roof' }], ['Gala']],
    ['an empty list', [], []],
  ])('errors beside %s: the list is shown, first and on a pull', async (_, list, titles) => {
    const cards = () =>
      titles.length > 0 ? screen.findByText(titles[0]) : screen.findByText('No upcoming events.');
    stack.setFault({ body: withErrors(list), match: 'getEvents', times: 1 });
    show(true);
    expect(await cards()).toBeOnTheScreen();
    expect(log.lines().find((l) => l.label === 'events')?.detail[0]).toBe('server errors');
    if (titles.length === 0) return; // nothing to pull
    stack.setFault({ body: withErrors([{ title: 'Fair', venue: 'Park' }]), match: 'getEvents' });
    await act(async () => refreshControl().props.onRefresh());
    expect(await screen.findByText('Fair')).toBeOnTheScreen();
    expect(screen.queryByText('Gala')).toBeNull();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('a first answer with errors and no list is tried again at the next visit', async () => {
    stack.setFault({ body: withErrors(null), match: 'getEvents', times: 1 });
    const { nav } = show(true);
    await waitFor(() => expect(log.lines().some((l) => l.label === 'events')).toBe(true));
    expect(screen.queryByText('No upcoming events.')).toBeNull();
    await revisit(nav);
    expect(await screen.findByText('Expo')).toBeOnTheScreen();
  });

  it('sends one request at first show, and none for a pull while one is under way', async () => {
    const sent: string[] = [];
    // Real HTTP to the test server; the wrapper only notes what was sent.
    const client = new ContentClient(CONTENT_ENDPOINT, (url, init) => {
      sent.push(String((JSON.parse(init.body) as { query: string }).query));
      return fetch(url, init);
    });
    const store = createAppStore();
    store.dispatch(updateNetworkStatus(true));
    renderScreen(EventListScreen, { name: 'Home', store, client });
    await screen.findByText('Expo');
    expect(sent).toEqual([GET_EVENTS]);

    // The first pull's answer is slow, so the second surely comes while it is under way.
    stack.setFault({ delayMs: 400, match: 'getEvents', times: 1 });
    await act(async () => refreshControl().props.onRefresh());
    await act(async () => refreshControl().props.onRefresh());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false), { timeout: 3000 });
    expect(sent).toEqual([GET_EVENTS, GET_EVENTS]);
  });

  it('a first load that failed, visited again after the flag turned false: the alert, no load', async () => {
    stack.setFault({ status: 500, match: 'getEvents', times: 1 });
    const { nav, store } = show(true);
    await waitFor(() => expect(log.lines().some((l) => l.label === 'events')).toBe(true));
    await act(async () => store.dispatch(updateNetworkStatus(false)));
    await revisit(nav);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('', NO_SERVICE_MESSAGE);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText('Expo')).toBeNull();
  });

  it('an answer whose data is null, without errors, counts as no events', async () => {
    stack.setFault({ body: '{"data":null}', match: 'getEvents' });
    show(true);
    expect(await screen.findByText('No upcoming events.')).toBeOnTheScreen();
  });
});
