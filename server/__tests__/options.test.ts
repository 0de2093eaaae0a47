// The server commands' options: a mistyped option, a missing value or a bad number stops the
// command with a message naming it and the usage, exit 2, before anything is opened or written.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { UsageError } from '../args';
import { contentSettings, mediaSettings, serverSettings } from '../options';

const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const SAMPLE_DIR = join(ROOT, 'server', 'content', 'sample', 'content');

const refused = (read: () => unknown): string => {
  try {
    read();
  } catch (error) {
    if (error instanceof UsageError) return error.message;
    throw error;
  }
  throw new Error('the command line was taken');
};

describe('a command line that cannot run is refused, naming what is wrong', () => {
  test.each<[string, () => unknown, RegExp]>([
    ['unknown option', () => serverSettings(['--prot', '3010']), /unknown option --prot/],
    [
      'a link setting without the web build',
      () => serverSettings(['--apple-team-id', 'A1B2C3D4E5']),
      /--apple-team-id needs --web/,
    ],
    [
      'a fingerprint of the wrong length',
      () => serverSettings(['--web', 'dist', '--android-cert-sha256', 'AB:CD']),
      /--android-cert-sha256 must be SHA-256 fingerprints .*got "AB:CD"/,
    ],
    [
      'a team id of the wrong shape',
      () => serverSettings(['--web', 'dist', '--apple-team-id', 'team-1']),
      /--apple-team-id must be a team id .*got "team-1"/,
    ],
    [
      'an app id that is no package name',
      () => serverSettings(['--web', 'dist', '--app-id', 'com.vantrel/app']),
      /--app-id must be a package name .*got "com.vantrel\/app"/,
    ],
    [
      'a trusted proxy that is no IP address',
      () => serverSettings(['--trust-proxy', 'proxy.local']),
      /--trust-proxy must be an IP address, got "proxy.local"/,
    ],
    ['missing value at the end', () => serverSettings(['--db']), /--db needs a value/],
    [
      'value taken by the next option',
      () => serverSettings(['--db', '--reset']),
      /--db needs a value/,
    ],
    ['empty value', () => serverSettings(['--host=']), /--host needs a value/],
    ['a switch given a value', () => serverSettings(['--reset=no']), /--reset takes no value/],
    ['a stray argument', () => serverSettings(['3010']), /unexpected argument 3010/],
    [
      'port not a number',
      () => serverSettings(['--port', 'http']),
      /--port must be a whole number from 1 to 65535, got "http"/,
    ],
    ['port out of range', () => serverSettings(['--port', '70000']), /--port .*got "70000"/],
    ['port with a fraction', () => serverSettings(['--port', '3010.5']), /--port .*got "3010.5"/],
    [
      'no workers',
      () => serverSettings(['--workers', '0']),
      /--workers must be a whole number of at least 1, got "0"/,
    ],
    ['negative workers', () => serverSettings(['--workers=-2']), /--workers .*got "-2"/],
    ['workers in hex', () => serverSettings(['--workers', '0x4']), /--workers .*got "0x4"/],
    [
      'answer limit of zero',
      () => serverSettings(['--max-answer-mb', '0']),
      /--max-answer-mb must be a number above zero, got "0"/,
    ],
    [
      'negative cache',
      () => serverSettings(['--cache-mb=-1']),
      /--cache-mb must be a number zero or more, got "-1"/,
    ],
    ['cache not a number', () => serverSettings(['--cache-mb', '1e3']), /--cache-mb .*got "1e3"/],
    [
      'media origin not an address',
      () => serverSettings(['--media-origin', 'media.example.com']),
      /--media-origin must be an http or https address/,
    ],
    [
      'media stand-in: unknown option',
      () => mediaSettings(['--orign', 'http://x']),
      /unknown option --orign/,
    ],
    ['media stand-in: bad port', () => mediaSettings(['--port', '-1']), /--port needs a value/],
    [
      'content: mistyped option',
      () => contentSettings(['import', 'dir', '--media-orgin', 'https://m.example.com']),
      /unknown option --media-orgin/,
    ],
    [
      'content: an option of another command',
      () => contentSettings(['check', 'dir', '--db', 'x.sqlite']),
      /unknown option --db/,
    ],
    [
      'content: no folder',
      () => contentSettings(['export', '--db', 'x.sqlite']),
      /export needs a folder/,
    ],
    ['content: two folders', () => contentSettings(['import', 'a', 'b']), /unexpected argument b/],
    [
      'content: unknown command',
      () => contentSettings(['inport', 'dir']),
      /unknown command "inport"/,
    ],
    ['content: no command', () => contentSettings([]), /no command given/],
  ])('%s', (_name, read, message) => {
    expect(refused(read)).toMatch(message);
  });
});

test('well-formed command lines give their settings', () => {
  expect(
    serverSettings([
      '--host=0.0.0.0',
      '--port',
      '3020',
      '--db',
      'c.sqlite',
      '--reset',
      '--media-origin',
      'https://media.example.com/',
      '--max-answer-mb',
      '0.5',
      '--cache-mb',
      '0',
      '--workers',
      '3',
      '--trust-proxy',
      '10.0.0.2',
    ]),
  ).toEqual({
    help: false,
    host: '0.0.0.0',
    port: 3020,
    dbFile: 'c.sqlite',
    reset: true,
    mediaOrigin: 'https://media.example.com',
    testHooks: false,
    maxAnswerMb: 0.5,
    cacheMb: 0,
    workers: 3,
    trustedProxy: '10.0.0.2',
    // The app's own id; no file that verifies a link without its key or team.
    appLinks: { appId: 'com.vantrel.app', androidCertSha256: [], appleTeamId: undefined },
  });
  // One process where the content or the fault switch lives in one.
  expect(serverSettings(['--db', ':memory:', '--workers', '4']).workers).toBe(1);
  expect(serverSettings(['--test-hooks', '--workers', '4']).workers).toBe(1);
  expect(serverSettings(['--trust-proxy', '::1']).trustedProxy).toBe('::1');
  expect(serverSettings([]).trustedProxy).toBeUndefined();
  expect(mediaSettings(['--host', '127.0.0.5', '--port', '3111'])).toEqual({
    help: false,
    host: '127.0.0.5',
    port: 3111,
    origin: 'http://127.0.0.5:3111',
  });
  expect(
    contentSettings([
      'import',
      'ours',
      '--db',
      'c.sqlite',
      '--media-origin',
      'https://m.example.com',
    ]),
  ).toEqual({
    command: 'import',
    dir: 'ours',
    dbFile: 'c.sqlite',
    mediaOrigin: 'https://m.example.com',
    dryRun: false,
  });
  expect(contentSettings(['import', 'ours', '--dry-run'])).toMatchObject({ dryRun: true });
  expect(() => contentSettings(['check', 'ours', '--dry-run'])).toThrow('unknown option --dry-run');
});

describe('each command', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vantrel-options-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.each<[string, string[], string, RegExp]>([
    [
      'content',
      ['import', SAMPLE_DIR, '--media-orgin', 'https://m.example.com'],
      '--media-orgin',
      /usage: npm run content/,
    ],
    ['server', ['--prot', '3999'], '--prot', /usage: npm run server /],
    ['server', ['--workers', '0'], '--workers', /usage: npm run server /],
    ['server:media', ['--port'], '--port', /usage: npm run server:media/],
  ])(
    '%s %j exits 2 with the option and the usage, opening nothing',
    (command, args, named, usage) => {
      const db = join(dir, `${named.slice(2)}.sqlite`);
      const script = {
        content: 'server/content/content.ts',
        server: 'server/content/main.ts',
        'server:media': 'server/media/main.ts',
      }[command] as string;
      // The options under test stay last, so that a missing value stays missing.
      const dbArgs = command === 'server:media' ? [] : ['--db', db];
      const argv =
        command === 'content'
          ? [...args.slice(0, 2), ...dbArgs, ...args.slice(2)]
          : [...dbArgs, ...args];
      const run = spawnSync(TSX, [script, ...argv], {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status).toBe(2);
      expect(run.stderr).toContain(named);
      expect(run.stderr).toMatch(usage);
      expect(existsSync(db)).toBe(false);
    },
  );
});
