// The EAS build profiles: the three a team expects, each with the README's build settings, and
// an app config that each of them resolves cleanly.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { cleartextHosts } from '../plugins/nativeSettings';

const root = path.join(__dirname, '..');
const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
const profiles = eas.build as Record<string, Record<string, unknown>>;
type Env = Record<string, string>;
const envOf = (name: string) => profiles[name].env as Env;

// Keys of a build profile as EAS documents them (common, and per platform).
const PROFILE_KEYS = new Set([
  'extends',
  'environment',
  'distribution',
  'developmentClient',
  'channel',
  'autoIncrement',
  'node',
  'env',
  'android',
  'ios',
  'withoutCredentials',
  'credentialsSource',
  'resourceClass',
  'prebuildCommand',
  'cache',
]);
const ANDROID_KEYS = new Set(['buildType', 'gradleCommand', 'image', 'env', 'autoIncrement']);
const IOS_KEYS = new Set(['simulator', 'buildConfiguration', 'image', 'env', 'autoIncrement']);

// The host and origin settings of the README's settings table: every build must choose them.
function readmeHostSettings(): string[] {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const rows = readme.split('\n').filter((l) => /^\| .*(host|origin).*\| `EXPO_PUBLIC_/.test(l));
  return rows.map((l) => /`(EXPO_PUBLIC_[A-Z0-9_]+)`/.exec(l)![1]);
}

describe('eas.json', () => {
  it('has the development, preview and production profiles in the documented shape', () => {
    expect(Object.keys(profiles).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.cli.version).toMatch(/^>= \d+\.\d+\.\d+$/);
    for (const [name, profile] of Object.entries(profiles)) {
      expect([name, Object.keys(profile).filter((k) => !PROFILE_KEYS.has(k))]).toEqual([name, []]);
      const android = (profile.android ?? {}) as object;
      const ios = (profile.ios ?? {}) as object;
      expect(Object.keys(android).filter((k) => !ANDROID_KEYS.has(k))).toEqual([]);
      expect(Object.keys(ios).filter((k) => !IOS_KEYS.has(k))).toEqual([]);
      // Each profile takes its secrets from the EAS environment of the same name.
      expect(profile.environment).toBe(name);
    }
  });

  it.each([
    // profile, distribution, Android artefact, iOS target, development client
    ['development', 'internal', { gradleCommand: ':app:assembleDebug' }, { simulator: true }, true],
    ['preview', 'internal', { buildType: 'apk' }, { simulator: false }, undefined],
    ['production', 'store', { buildType: 'app-bundle' }, {}, undefined],
  ])('%s builds for %s distribution', (name, distribution, android, ios, developmentClient) => {
    const profile = profiles[name];
    expect(profile.distribution).toBe(distribution);
    expect(profile.android).toMatchObject(android);
    expect(profile.ios ?? {}).toMatchObject(ios);
    expect(profile.developmentClient).toBe(developmentClient);
  });

  it('gives each profile its own update channel, so an update reaches only its own builds', () => {
    const channels = Object.entries(profiles).map(([name, p]) => [name, p.channel]);
    expect(channels).toEqual([
      ['development', 'development'],
      ['preview', 'preview'],
      ['production', 'production'],
    ]);
  });

  it('sets every host and origin setting of the README in every profile', () => {
    const settings = readmeHostSettings();
    expect(settings).toEqual(
      expect.arrayContaining([
        'EXPO_PUBLIC_CONTENT_HOST',
        'EXPO_PUBLIC_VIDEO_INFO_ORIGIN',
        'EXPO_PUBLIC_PLAYER_ORIGIN',
        'EXPO_PUBLIC_PORTAL_ORIGIN',
        'EXPO_PUBLIC_OFFICE_IMAGE_ORIGIN',
        'EXPO_PUBLIC_OFFICE_TOUR_ORIGIN',
      ]),
    );
    for (const name of Object.keys(profiles)) {
      const env = envOf(name);
      expect([name, settings.filter((s) => !env[s])]).toEqual([name, []]);
      // The content endpoint is built as http://HOST:3010/…, so the setting is a bare host name.
      expect(env.EXPO_PUBLIC_CONTENT_HOST).toMatch(/^[a-z0-9.-]+$/);
      for (const s of settings.filter((k) => k.endsWith('_ORIGIN'))) {
        const url = new URL(env[s]);
        expect([s, url.origin]).toEqual([s, env[s]]);
      }
    }
  });

  it.each(['preview', 'production'])(
    '%s reaches the company and Vimeo hosts, over HTTPS wherever the app allows no plain HTTP',
    (name) => {
      const env = envOf(name);
      for (const value of Object.values(env)) expect(value).not.toMatch(/localhost|127\.0\.0/);
      expect(env.EXPO_PUBLIC_PLAYER_ORIGIN).toBe('https://player.vimeo.com');
      expect(env.EXPO_PUBLIC_VIDEO_INFO_ORIGIN).toBe('http://vimeo.com');
      for (const s of ['EXPO_PUBLIC_PLAYER_ORIGIN', 'EXPO_PUBLIC_PORTAL_ORIGIN']) {
        expect(env[s]).toMatch(/^https:\/\//);
      }
      // Plain HTTP is let through for exactly the content host and the video-information host.
      expect(cleartextHosts(env as unknown as NodeJS.ProcessEnv)).toEqual([
        env.EXPO_PUBLIC_CONTENT_HOST,
        'vimeo.com',
      ]);
    },
  );

  it('keeps secrets out of the file: the Android map key comes from the build environment', () => {
    const text = readFileSync(path.join(root, 'eas.json'), 'utf8');
    expect(text).not.toMatch(/GOOGLE_MAPS|API_KEY|apiKey|AIza/);
    for (const name of Object.keys(profiles)) {
      expect(Object.keys(envOf(name)).filter((k) => !k.startsWith('EXPO_PUBLIC_'))).toEqual([]);
    }
  });
});

describe('over-the-air updates', () => {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const run = promisify(execFile);
  const publicConfig = async (env: Env) =>
    JSON.parse(
      (
        await run(expo, ['config', '--type', 'public', '--json'], {
          cwd: root,
          env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        })
      ).stdout,
    );

  it('ties the runtime to the native project’s fingerprint, and serves updates only for a named EAS project', async () => {
    const [withProject, without] = await Promise.all([
      publicConfig({ EAS_PROJECT_ID: '0f5a3c1e-1111-4222-8333-944455556666' }),
      publicConfig({ EAS_PROJECT_ID: '' }),
    ]);
    for (const c of [withProject, without]) {
      expect(c.runtimeVersion).toEqual({ policy: 'fingerprint' });
    }
    expect(withProject.updates).toMatchObject({
      enabled: true,
      url: 'https://u.expo.dev/0f5a3c1e-1111-4222-8333-944455556666',
    });
    expect(withProject.extra.eas.projectId).toBe('0f5a3c1e-1111-4222-8333-944455556666');
    expect(without.updates).toEqual({ enabled: false });
  }, 30_000);
});

describe('app config under each profile', () => {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const run = promisify(execFile);
  const config = (type: 'public' | 'prebuild', env: Env) =>
    run(expo, ['config', '--type', type, '--json'], {
      cwd: root,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
  const KEY = 'test-map-key';

  it.each(Object.keys(profiles))(
    '%s resolves without warnings; the map key reaches the native build only, and only when supplied',
    async (name) => {
      const withKey = { ...envOf(name), GOOGLE_MAPS_ANDROID_API_KEY: KEY };
      const without = { ...envOf(name), GOOGLE_MAPS_ANDROID_API_KEY: '' };
      const [pub, native, nativeWithout] = await Promise.all([
        config('public', withKey),
        config('prebuild', withKey),
        config('prebuild', without),
      ]);
      for (const r of [pub, native, nativeWithout]) expect(r.stderr).toBe('');
      // The public config travels with the app's code, so the key must never be in it.
      expect(pub.stdout).not.toContain(KEY);
      expect(JSON.parse(native.stdout).android.config.googleMaps).toEqual({ apiKey: KEY });
      expect(JSON.parse(nativeWithout.stdout).android.config?.googleMaps).toBeUndefined();
      // The web build's https host opens the app; a local http origin opens nothing.
      const { ios, android } = JSON.parse(pub.stdout);
      const origin = new URL(envOf(name).EXPO_PUBLIC_WEB_APP_ORIGIN);
      const host = origin.protocol === 'https:' ? origin.hostname : null;
      expect(ios.associatedDomains).toEqual(host ? [`applinks:${host}`] : undefined);
      expect(android.intentFilters?.[0]?.data).toEqual(
        host ? [{ scheme: 'https', host }] : undefined,
      );
    },
    30_000,
  );
});
