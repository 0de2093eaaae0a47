// The operations against the phone's URL opener (the one thing that is mocked here).
import { Linking, Platform } from 'react-native';

import { log } from '@/core/log';
import { watchUnhandledRejections } from '@/testing/unhandledRejections';
import { composeMail, dialNumber, openDirections } from '../deviceLinks';

const canOpen = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

const unhandled = watchUnhandledRejections();

beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(true);
  log.clear();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('composeMail', () => {
  const url = 'mailto:a%40b.c?subject=Hi';

  it('asks first, then opens', async () => {
    await composeMail(['a@b.c'], { subject: 'Hi' });
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('fails with "Provided URL can not be handled" and opens nothing when it cannot', async () => {
    canOpen.mockResolvedValue(false);
    await expect(composeMail(['a@b.c'], { subject: 'Hi' })).rejects.toThrow(
      'Provided URL can not be handled',
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it('fails when the opening fails', async () => {
    openURL.mockRejectedValue(new Error('no mail app'));
    await expect(composeMail('a@b.c')).rejects.toThrow('no mail app');
  });
});

describe('dial and directions', () => {
  it('open at once, without asking, in the platform form', () => {
    dialNumber(' 0912 345');
    openDirections('10.5', '20.25', 'Expo');
    openDirections('10.5', '20.25', 'Expo', 'geo');
    expect(canOpen).not.toHaveBeenCalled();
    expect(openURL.mock.calls).toEqual([
      ['telprompt: 0912 345'],
      ['maps:0,0?q=Expo@10.5,20.25'],
      ['geo:0,0?q=10.5,20.25(Expo)'],
    ]);
  });

  it('use the Android forms on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    dialNumber('0912');
    openDirections('10.5', '20.25', 'Expo');
    expect(openURL.mock.calls).toEqual([['tel:0912'], ['geo:0,0?q=10.5,20.25(Expo)']]);
  });

  it('open the maps page on the web, in either form, and keep tel:', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    dialNumber('0912');
    openDirections('10.5', '20.25', 'Expo');
    openDirections('10.5', '20.25', 'Expo', 'geo');
    const page = 'https://www.google.com/maps/search/?api=1&query=10.5%2C20.25';
    expect(openURL.mock.calls).toEqual([['tel:0912'], [page], [page]]);
  });

  it('log an opener that rejects or throws, and leave no unhandled rejection', async () => {
    openURL.mockRejectedValueOnce(new Error('no dialler')).mockImplementationOnce(() => {
      throw new Error('bad url');
    });
    dialNumber('0912');
    openDirections('1', '2', 'x');
    await settle();
    const warned = log.lines().filter((l) => l.level === 'warn');
    expect(warned.map((l) => l.detail[0]).sort()).toEqual(['dial failed', 'directions failed']);
    expect(unhandled).toEqual([]);
  });

  it('open nothing for a missing number or coordinates that are not numbers', () => {
    dialNumber(undefined);
    openDirections('14.5; drop', '121', 'x');
    expect(openURL).not.toHaveBeenCalled();
    expect(log.lines()).toHaveLength(2);
  });
});
