// The watch for rejections no one handled, driven by hand. Required from here, the module's
// `process` is this file's copy, so a rejection is told to it by emitting there.
import { WATCH, watchingRejections } from '../rejections';

class Base {
  global: Record<symbol, unknown> = {};
  async setup() {}
}

async function environment() {
  const Env = watchingRejections(Base as never) as unknown as new () => Base & {
    handleTestEvent(event: object, state: object): Promise<void>;
  };
  const env = new Env();
  await env.setup();
  const state = { unhandledErrors: [] as Error[] };
  const event = (name: string) => env.handleTestEvent({ name }, state);
  const ask = () => {
    const heard: unknown[] = [];
    (env.global[WATCH] as (into: unknown[]) => void)(heard);
    return heard;
  };
  return { state, event, ask };
}

const reject = (reason: unknown) => process.emit('unhandledRejection', reason, Promise.resolve());

it('fails the asking file, when its run ends, with every rejection heard from set-up to teardown', async () => {
  const { state, event, ask } = await environment();
  const heard = ask();
  reject(new Error('before jest set its handlers'));
  await event('setup');
  reject(new Error('in a test'));
  reject('a plain value');
  expect(heard).toHaveLength(2);
  await event('run_finish');
  expect(state.unhandledErrors).toHaveLength(1);
  expect(state.unhandledErrors[0].message).toMatch(/^Promise rejections no one handled \(2\)/);
  expect(state.unhandledErrors[0].message).toContain('Error: in a test\n    at ');
  expect(state.unhandledErrors[0].message).toContain('a plain value');
  await event('teardown');
  reject(new Error('after teardown'));
  expect(heard).toEqual([]);
});

it('leaves a file that did not ask, or heard nothing, as it is', async () => {
  for (const asks of [false, true]) {
    const { state, event, ask } = await environment();
    if (asks) ask();
    await event('setup');
    if (!asks) reject(new Error('not watched'));
    await event('run_finish');
    await event('teardown');
    expect(state.unhandledErrors).toEqual([]);
  }
});
