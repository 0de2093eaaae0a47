// The check for timers and handles a test file leaves behind, driven by hand on timers of its own.
import { createServer, type Server } from 'node:http';

import { checkingHandles } from '../handles';

class Base {
  global = { setTimeout, setInterval } as {
    setTimeout: typeof setTimeout;
    setInterval: typeof setInterval;
  };
  async setup() {}
  async teardown() {}
}

async function environment() {
  const Env = checkingHandles(Base as never) as unknown as new () => Base;
  const env = new Env();
  await env.setup();
  return env;
}

function listening(): Promise<Server> {
  const server = createServer();
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
const closed = (server: Server) => new Promise((resolve) => server.close(resolve));

it('fails the file for a timeout over 100 ms or an interval it left due, and names where it was set', async () => {
  const env = await environment();
  const { setTimeout: set, setInterval: every } = env.global;
  const due = set(() => {}, 10_000);
  const repeating = every(() => {}, 5);
  clearTimeout(set(() => {}, 10_000));
  clearInterval(every(() => {}, 10_000));
  set(() => {}, 10_000).unref();
  await new Promise((resolve) => set(resolve, 0));
  try {
    const failure = await env.teardown().then(
      () => null,
      (error: Error) => error.message,
    );
    expect(failure).toMatch(/^The test file left what holds the jest worker alive \(2\)/);
    expect(failure).toContain('setTimeout of 10000 ms, still due, set\n    at ');
    expect(failure).toContain('setInterval of 5 ms, still due, set\n    at ');
    expect(failure).toContain('handles.test.ts');
  } finally {
    clearTimeout(due);
    clearInterval(repeating);
  }
});

it('fails the file for a server it left open, once closing has had its time, and no other', async () => {
  const before = await listening();
  const env = await environment();
  const open = await listening();
  const closing = await listening();
  const unrefd = await listening();
  unrefd.unref();
  const gone = await listening();
  await closed(gone);
  void closed(closing);
  try {
    const failure = await env.teardown().then(
      () => null,
      (error: Error) => error.message,
    );
    const { port } = open.address() as { port: number };
    expect(failure).toMatch(/^The test file left what holds the jest worker alive \(1\)/);
    expect(failure).toContain(`Server listening on 127.0.0.1:${port}, still open`);
  } finally {
    await Promise.all([closed(open), closed(before), closed(unrefd)]);
  }
});

it('passes a file that left nothing behind but a short timeout, which is let run', async () => {
  const env = await environment();
  const server = await listening();
  await new Promise((resolve) => env.global.setTimeout(resolve, 1));
  await closed(server);
  let ran = false;
  env.global.setTimeout(() => (ran = true), 100);
  await expect(env.teardown()).resolves.toBeUndefined();
  expect(ran).toBe(true);
});
