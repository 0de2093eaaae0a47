// The log keeps every line; the console gets the routine per-element lines once, at its debug
// level, so a person can filter them out of the dev server's terminal or the browser's console.
import { log } from '../log';

let debug: jest.SpyInstance;
let info: jest.SpyInstance;
beforeEach(() => {
  // Lines reach the console in tests only when asked for.
  process.env.VANTREL_LOG = '1';
  log.clear();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  info = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  delete process.env.VANTREL_LOG;
  jest.restoreAllMocks();
});
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

it('says a burst of one label’s lines once, at the debug level, and keeps each line', async () => {
  const ids = Array.from({ length: 12 }, (_, i) => String(700001 + i));
  for (const id of ids) log.debug('VimeoThumbnail', id);
  log.debug('Packing', ['Box of 12']);
  await turn();
  expect(debug.mock.calls).toEqual([
    ['[VimeoThumbnail]', `12: ${ids.join(', ')}`],
    ['[Packing]', '["Box of 12"]'],
  ]);
  expect(info).not.toHaveBeenCalled();
  const kept = log.lines().filter((l) => l.label === 'VimeoThumbnail');
  expect(kept.map((l) => [l.level, l.detail])).toEqual(ids.map((id) => ['debug', [id]]));
});

it('does not say again what a redraw writes unchanged, and says what changed', async () => {
  log.debug('Packing', ['Box of 12']);
  await turn();
  log.debug('Packing', ['Box of 12']);
  await turn();
  log.debug('Packing', ['Box of 6']);
  await turn();
  expect(debug.mock.calls).toEqual([
    ['[Packing]', '["Box of 12"]'],
    ['[Packing]', '["Box of 6"]'],
  ]);
  expect(log.lines().filter((l) => l.label === 'Packing')).toHaveLength(3);
});

it('writes the other levels as they come, with their detail whole', () => {
  const variables = { searchValue: 'tea', page: 0 };
  log.info('MediaBrowser', 'focus reload', variables);
  expect(info).toHaveBeenCalledWith('[MediaBrowser]', 'focus reload', variables);
  expect(debug).not.toHaveBeenCalled();
});
