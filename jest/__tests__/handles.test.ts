// The check for timers and handles a test file leaves behind, driven by hand on timers of its own.
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { checkingHandles } from '../handles';

class Base {
  global = { setTimeout, setInterval } as {
    setTimeout: typeof setTimeout;
    setInterval: typeof setInterval;
  };
  async setup() {}
  async teardown() {}
}

interface Checked extends Base {
  handleTestEvent(event: { name: string }, state: { unhandledErrors: Error[] }): Promise<void>;
}

async function environment() {
  const Env = checkingHandles(Base as never) as unknown as new () => Checked;
  const env = new Env();
  await env.setup();
  return env;
}

/** The file's run ends, as jest ends it: what it left is told as an error of the file, or null. */
async function finish(env: Checked): Promise<string | null> {
  const state = { unhandledErrors: [] as Error[] };
  await env.handleTestEvent({ name: 'run_finish' }, state);
  await env.teardown();
  expect(state.unhandledErrors.length).toBeLessThanOrEqual(1);
  return state.unhandledErrors[0]?.message ?? null;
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
    const failure = await finish(env);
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
    const failure = await finish(env);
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
  expect(await finish(env)).toBeNull();
  expect(ran).toBe(true);
});

it('a file that never ran to its end has what it left written beside its own error', async () => {
  const env = await environment();
  const due = env.global.setTimeout(() => {}, 10_000);
  const written = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  try {
    await expect(env.teardown()).resolves.toBeUndefined();
    expect(String(written.mock.calls[0]?.[0])).toMatch(
      /^The test file left what holds the jest worker alive \(1\)[\s\S]*setTimeout of 10000 ms/,
    );
  } finally {
    written.mockRestore();
    clearTimeout(due);
  }
});

it('a failing file reports its own failures and count first, then the timer it left', () => {
  const root = join(__dirname, '..', '..');
  const config = {
    rootDir: root,
    testEnvironment: '<rootDir>/jest/environment-node.js',
    testMatch: ['<rootDir>/jest/__tests__/fixtures/failsAndLeaves.fixture.ts'],
    transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    transformIgnorePatterns: ['/node_modules/'],
  };
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--ci',
      // The timer the file left would hold the run for its minute.
      '--forceExit',
      '--config',
      JSON.stringify(config),
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  const out = run.stderr;
  expect(run.status).toBe(1);
  const own = out.indexOf('● fails on its own');
  const left = out.indexOf('The test file left what holds the jest worker alive (1)');
  expect(own).toBeGreaterThan(-1);
  expect(out.slice(own, left)).toMatch(/Expected: 3\s+Received: 2/);
  expect(left).toBeGreaterThan(own);
  expect(out.slice(left)).toMatch(
    /setTimeout of 60000 ms, still due, set[\s\S]*failsAndLeaves\.fixture\.ts:3:3/,
  );
  expect(out).toMatch(/Tests:\s+1 failed, 1 passed, 2 total/);
}, 60_000);
