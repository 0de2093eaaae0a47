import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isConnected } from '../connectivity';

const answer = (state: Partial<NetInfoState> | Error) => {
  const fetch = jest.mocked(NetInfo.fetch);
  if (state instanceof Error) fetch.mockRejectedValueOnce(state);
  else fetch.mockResolvedValueOnce(state as NetInfoState);
};

describe('isConnected', () => {
  it("turns the reachability probe off, so nothing but the app's queries is sent", async () => {
    answer({ isConnected: true });
    await isConnected();
    await isConnected();
    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    const config = jest.mocked(NetInfo.configure).mock.calls[0][0];
    expect(config.reachabilityShouldRun?.()).toBe(false);
    expect(config.reachabilityUrl).toBeUndefined();
  });

  it.each<[string, Partial<NetInfoState> | Error, boolean]>([
    ['connected', { isConnected: true, isInternetReachable: null }, true],
    [
      'connected, reachability unknown or false',
      { isConnected: true, isInternetReachable: false },
      true,
    ],
    ['not connected', { isConnected: false }, false],
    ['not yet known', { isConnected: null }, false],
    ['a failed query', new Error('no module'), false],
  ])("reads the platform's connected answer: %s", async (_, state, expected) => {
    answer(state);
    await expect(isConnected()).resolves.toBe(expected);
  });
});
