// The console check that every jest test runs under, driven by hand on a console of its own.
import { guarded } from '../console-guard';

class Base {
  global = { console: { error: jest.fn(), warn: jest.fn(), log: jest.fn() } };
  async setup() {}
}

async function environment() {
  const Env = guarded(Base as never) as unknown as new () => Base & {
    handleTestEvent(event: object, state: object): Promise<void>;
  };
  const env = new Env();
  const written = env.global.console.error;
  await env.setup();
  const state = { unhandledErrors: [] as Error[] };
  const test = { errors: [] as Error[] };
  const event = (name: string) => env.handleTestEvent({ name, test }, state);
  return { console: env.global.console, written, state, test, event };
}

it('fails the running test with what it wrote to console.error or console.warn, and shows it', async () => {
  const { console, written, test, event } = await environment();
  await event('test_start');
  console.error('An update to %s inside a test was not wrapped in act(...).', 'HomeScreen');
  console.warn('Each child in a list should have a unique "key" prop.');
  await event('test_done');
  expect(test.errors).toHaveLength(1);
  expect(test.errors[0].message).toContain(
    'console.error: An update to HomeScreen inside a test was not wrapped in act(...).',
  );
  expect(test.errors[0].message).toContain('console.warn: Each child in a list');
  // The message still reaches the console, where jest shows where it came from.
  expect(written).toHaveBeenCalledTimes(1);
  // The next test starts clean.
  test.errors.length = 0;
  await event('test_start');
  await event('test_done');
  expect(test.errors).toEqual([]);
});

it('passes the known messages and console.log by, and fails the file for what came outside a test', async () => {
  const { console, state, test, event } = await environment();
  console.warn('InteractionManager has been deprecated and will be removed in a future release.');
  console.log('plain output');
  await event('test_start');
  expect(state.unhandledErrors).toEqual([]);
  await event('test_done');
  expect(test.errors).toEqual([]);
  console.error('written in afterAll');
  await event('run_finish');
  expect(state.unhandledErrors).toHaveLength(1);
  expect(state.unhandledErrors[0].message).toContain('console.error: written in afterAll');
});
