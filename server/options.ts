// The options of the three server commands, read into checked settings (see ./args).

import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';

import descriptor from '../src/core/appDescriptor.json';
import { Options, UsageError } from './args';
import { DEFAULT_MEDIA_ORIGIN } from './content/import/records';
import type { AppLinkSettings } from './content/http/wellKnown';
import { appIdOf, fingerprintsOf, teamIdOf } from './content/http/wellKnown';
import { DEFAULT_DB } from './content/paths';

const MAX_PORT = 65535;

export const SERVER_USAGE =
  'usage: npm run server -- [--host H] [--port P] [--db FILE|:memory:] [--reset] [--media-origin URL] [--test-hooks] [--max-answer-mb N] [--cache-mb N] [--workers N] [--trust-proxy ADDRESS] [--web DIR [--app-id ID] [--android-cert-sha256 FP[,FP]] [--apple-team-id ID]]';

export interface ServerSettings {
  help: boolean;
  host: string;
  port: number;
  dbFile: string;
  reset: boolean;
  /** Where picture paths point in answers; default: the origin the content was imported with. */
  mediaOrigin: string | undefined;
  testHooks: boolean;
  maxAnswerMb: number;
  cacheMb: number;
  workers: number;
  /** The proxy whose X-Forwarded-For names the client a request's fair share is counted under. */
  trustedProxy: string | undefined;
  /** A web export to serve beside the API, from the same origin. */
  webDir: string | undefined;
  /** What that origin's /.well-known files say of the app. */
  appLinks: AppLinkSettings;
}

/** A value read by `parse`, which answers null for one it refuses as `what`. */
function checked<T>(o: Options, name: string, what: string, parse: (t: string) => T | null) {
  const text = o.text(name);
  if (text === undefined) return undefined;
  const value = parse(text);
  if (value === null) throw new UsageError(`--${name} must be ${what}, got "${text}"`);
  return value;
}

function appLinkSettings(o: Options, web: boolean): AppLinkSettings {
  const names = ['app-id', 'android-cert-sha256', 'apple-team-id'];
  const given = names.find((n) => o.text(n) !== undefined);
  if (given && !web) throw new UsageError(`--${given} needs --web`);
  return {
    appId:
      checked(o, 'app-id', 'a package name such as com.vantrel.app', appIdOf) ?? descriptor.appId,
    androidCertSha256:
      checked(
        o,
        'android-cert-sha256',
        'SHA-256 fingerprints (AB:CD:… of 32 bytes, comma-separated)',
        fingerprintsOf,
      ) ?? [],
    appleTeamId: checked(o, 'apple-team-id', 'a team id of ten letters and digits', teamIdOf),
  };
}

export function serverSettings(argv: string[]): ServerSettings {
  const o = Options.read(argv, {
    help: { type: 'boolean' },
    host: { type: 'string' },
    port: { type: 'string' },
    db: { type: 'string' },
    reset: { type: 'boolean' },
    'media-origin': { type: 'string' },
    'test-hooks': { type: 'boolean' },
    'max-answer-mb': { type: 'string' },
    'cache-mb': { type: 'string' },
    workers: { type: 'string' },
    'trust-proxy': { type: 'string' },
    web: { type: 'string' },
    'app-id': { type: 'string' },
    'android-cert-sha256': { type: 'string' },
    'apple-team-id': { type: 'string' },
  });
  const dbFile = o.text('db', DEFAULT_DB);
  const testHooks = o.flag('test-hooks');
  const workers = o.whole('workers', availableParallelism(), 1);
  return {
    help: o.flag('help'),
    host: o.text('host', 'localhost'),
    port: o.whole('port', 3010, 1, MAX_PORT),
    dbFile,
    reset: o.flag('reset'),
    mediaOrigin: o.text('media-origin') === undefined ? undefined : o.origin('media-origin', ''),
    testHooks,
    maxAnswerMb: o.amount('max-answer-mb', 128, false),
    // 0 keeps no answers.
    cacheMb: o.amount('cache-mb', 256, true),
    // An in-memory database lives in one process; the fault switch is one process's state.
    workers: dbFile === ':memory:' || testHooks ? 1 : workers,
    trustedProxy: checked(o, 'trust-proxy', 'an IP address', (t) => (isIP(t) ? t : null)),
    webDir: o.text('web'),
    appLinks: appLinkSettings(o, o.text('web') !== undefined),
  };
}

export const MEDIA_USAGE = 'usage: npm run server:media -- [--host H] [--port P] [--origin URL]';

export function mediaSettings(argv: string[]) {
  const o = Options.read(argv, {
    help: { type: 'boolean' },
    host: { type: 'string' },
    port: { type: 'string' },
    origin: { type: 'string' },
  });
  const host = o.text('host', 'localhost');
  const port = o.whole('port', 3011, 1, MAX_PORT);
  return {
    help: o.flag('help'),
    host,
    port,
    origin: o.origin('origin', `http://${host}:${port}`),
  };
}

export const CONTENT_USAGE = [
  'usage: npm run content -- check DIR',
  '       npm run content -- import DIR [--db FILE] [--media-origin URL] [--dry-run]',
  '       npm run content -- export DIR [--db FILE] [--force]',
  '       npm run content -- schema DIR',
  '       npm run content -- snapshot FILE [--db FILE]',
  '       npm run content -- publish FILE [--db FILE]',
].join('\n');

export type ContentSettings =
  | { command: 'help' }
  | { command: 'check'; dir: string }
  | { command: 'schema'; dir: string }
  | { command: 'import'; dir: string; dbFile: string; mediaOrigin: string; dryRun: boolean }
  | { command: 'export'; dir: string; dbFile: string; force: boolean }
  /** `dir` is the snapshot file written, or published. */
  | { command: 'snapshot'; dir: string; dbFile: string }
  | { command: 'publish'; dir: string; dbFile: string };

export function contentSettings(argv: string[]): ContentSettings {
  const [command, ...rest] = argv;
  if (command === '--help' || command === 'help') return { command: 'help' };
  const db = { db: { type: 'string' } } as const;
  const tables = {
    check: {},
    schema: {},
    import: { ...db, 'media-origin': { type: 'string' }, 'dry-run': { type: 'boolean' } },
    export: { ...db, force: { type: 'boolean' } },
    snapshot: db,
    publish: db,
  } as const;
  if (command === undefined || !Object.hasOwn(tables, command)) {
    throw new UsageError(
      command === undefined ? 'no command given' : `unknown command "${command}"`,
    );
  }
  const name = command as keyof typeof tables;
  const o = Options.read(rest, tables[name], 1);
  const dir = o.positionals[0];
  const copies = name === 'snapshot' || name === 'publish';
  if (dir === undefined || dir === '') {
    throw new UsageError(`${name} needs a ${copies ? 'file' : 'folder'}`);
  }
  if (name === 'check' || name === 'schema') return { command: name, dir };
  const dbFile = o.text('db', DEFAULT_DB);
  if (copies) return { command: name, dir, dbFile };
  if (name === 'export') return { command: name, dir, dbFile, force: o.flag('force') };
  return {
    command: name,
    dir,
    dbFile,
    mediaOrigin: o.origin('media-origin', DEFAULT_MEDIA_ORIGIN),
    dryRun: o.flag('dry-run'),
  };
}
