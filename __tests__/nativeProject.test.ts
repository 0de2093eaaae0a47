// The native projects as `expo prebuild` writes them (offline, into a copy of the project's
// config and pictures), and the Android permissions as Gradle's manifest merge would give them:
// ours plus every autolinked library's own manifest, since there is no Android SDK here.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import { ContentStore } from '../server/content/db/store';
import { createContentServer, type ContentServer } from '../server/content/http/server';
import { serverSettings } from '../server/options';

const root = path.join(__dirname, '..');
const run = promisify(execFile);
const ORIGIN_HOST = 'links.vantrel.example';
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_PUBLIC_WEB_APP_ORIGIN: `https://${ORIGIN_HOST}`,
};

let dir: string;
let prebuildOutput: string;
const file = (rel: string) => readFileSync(path.join(dir, rel), 'utf8');
const plistOf = (rel: string) => plist.parse(file(rel)) as Record<string, unknown>;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'vantrel-prebuild-'));
  for (const rel of ['package.json', 'app.config.js', 'plugins', 'src/core/appDescriptor.json']) {
    cpSync(path.join(root, rel), path.join(dir, rel), { recursive: true });
  }
  cpSync(path.join(root, 'src/assets/app'), path.join(dir, 'src/assets/app'), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const { stdout, stderr } = await run(process.execPath, [expo, 'prebuild', '--no-install'], {
    cwd: dir,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
  prebuildOutput = stdout + stderr;
}, 120_000);
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

interface Element {
  $?: Record<string, string>;
  [child: string]: unknown;
}
const children = (e: Element | undefined, name: string) => (e?.[name] ?? []) as Element[];
const attr = (e: Element, name: string) => e.$?.[name];

async function manifestOf(file: string): Promise<Element> {
  return ((await XML.readXMLAsync({ path: file })) as { manifest: Element }).manifest;
}

describe('links to the web build open the app', () => {
  it('Android: a verified https intent filter for the web origin host', async () => {
    const manifest = await manifestOf(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
    const activity = children(children(manifest, 'application')[0], 'activity')[0];
    const https = children(activity, 'intent-filter').filter((f) =>
      children(f, 'data').some((d) => attr(d, 'android:scheme') === 'https'),
    );
    expect(https).toHaveLength(1);
    const filter = https[0];
    expect(attr(filter, 'android:autoVerify')).toBe('true');
    expect(children(filter, 'action').map((a) => attr(a, 'android:name'))).toEqual([
      'android.intent.action.VIEW',
    ]);
    expect(
      children(filter, 'category')
        .map((c) => attr(c, 'android:name'))
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(children(filter, 'data').map((d) => d.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': ORIGIN_HOST },
    ]);
  });

  it('iOS: the web origin host as an associated domain', () => {
    const entitlements = plistOf('ios/Vantrel/Vantrel.entitlements');
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      `applinks:${ORIGIN_HOST}`,
    ]);
  });
});

describe('the web build’s host serves what the built apps verify', () => {
  const HOST = process.env.TEST_HOST ?? '127.0.0.1';
  const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0'))
    .join(':')
    .toUpperCase();
  const TEAM = 'Q1W2E3R4T5';
  let web: string;
  let store: ContentStore;
  let server: ContentServer;
  beforeAll(async () => {
    web = mkdtempSync(path.join(tmpdir(), 'vantrel-web-'));
    writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>Vantrel</title>');
    const args = ['--web', web, '--android-cert-sha256', FINGERPRINT, '--apple-team-id', TEAM];
    store = new ContentStore(':memory:');
    server = createContentServer({ store, webDir: web, appLinks: serverSettings(args).appLinks });
    await server.listen(3074, HOST);
  });
  afterAll(async () => {
    await server?.close();
    store?.close();
    rmSync(web, { recursive: true, force: true });
  });
  const served = async (p: string) => (await fetch(`http://${HOST}:3074${p}`)).json();

  it('Android: the statement names the built package', async () => {
    const applicationId = /applicationId '([^']+)'/.exec(file('android/app/build.gradle'))![1];
    const [statement] = (await served('/.well-known/assetlinks.json')) as {
      target: { package_name: string; sha256_cert_fingerprints: string[] };
    }[];
    expect(statement.target).toMatchObject({
      package_name: applicationId,
      sha256_cert_fingerprints: [FINGERPRINT],
    });
  });

  it('iOS: the association names the team and the built bundle', async () => {
    const project = file('ios/Vantrel.xcodeproj/project.pbxproj');
    const bundles = new Set(
      [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "([^"]+)"/g)].map((m) => m[1]),
    );
    expect(bundles.size).toBe(1);
    const association = (await served('/.well-known/apple-app-site-association')) as {
      applinks: { details: { appIDs: string[] }[] };
    };
    expect(association.applinks.details[0].appIDs).toEqual([`${TEAM}.${[...bundles][0]}`]);
  });
});

describe('Android permissions after the manifest merge', () => {
  async function libraryAndroidDirs(): Promise<string[]> {
    const bin = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
    const opts = { cwd: root, env, maxBuffer: 16 * 1024 * 1024 };
    const [expoModules, rnModules] = await Promise.all([
      run(bin, ['resolve', '-p', 'android', '--json'], opts),
      run(bin, ['react-native-config', '-p', 'android', '--json'], opts),
    ]);
    const modules = JSON.parse(expoModules.stdout).modules as {
      projects: { sourceDir: string }[];
    }[];
    const deps = JSON.parse(rnModules.stdout).dependencies as Record<
      string,
      { platforms: { android?: { sourceDir: string } | null } }
    >;
    const dirs = [
      ...modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
      ...Object.values(deps).flatMap((d) =>
        d.platforms.android ? [d.platforms.android.sourceDir] : [],
      ),
      // React Native's own library (its debug manifest brings the overlay right).
      path.join(root, 'node_modules/react-native/ReactAndroid'),
    ];
    return Array.from(new Set(dirs));
  }

  // What each build type merges: the libraries' main source set and the one of its own type.
  it.each([
    ['release', ['main', 'release'], []],
    // The development client's launcher finds dev servers on the local network.
    ['debug', ['main', 'debug'], ['android.permission.CHANGE_WIFI_MULTICAST_STATE']],
  ])(
    '%s: INTERNET and ACCESS_NETWORK_STATE, and nothing the app does not use',
    async (_type, sets, more) => {
      const ours = await manifestOf(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
      const removed = new Set<string>();
      const asked = new Set<string>();
      for (const p of children(ours, 'uses-permission')) {
        const name = attr(p, 'android:name')!;
        if (attr(p, 'tools:node') === 'remove') removed.add(name);
        else asked.add(name);
      }
      // tools:node needs the tools namespace on the manifest element.
      expect(attr(ours, 'xmlns:tools')).toBe('http://schemas.android.com/tools');

      const files = (await libraryAndroidDirs()).flatMap((d) =>
        sets.map((s) => path.join(d, 'src', s, 'AndroidManifest.xml')).filter(existsSync),
      );
      // The libraries that bring permissions of their own are among those read.
      expect(files.map((f) => path.relative(root, f))).toEqual(
        expect.arrayContaining([
          'node_modules/@react-native-community/netinfo/android/src/main/AndroidManifest.xml',
          'node_modules/expo-image/android/src/main/AndroidManifest.xml',
          'node_modules/expo-file-system/android/src/main/AndroidManifest.xml',
        ]),
      );
      const fromLibraries = new Set<string>();
      for (const f of files) {
        for (const p of children(await manifestOf(f), 'uses-permission')) {
          fromLibraries.add(attr(p, 'android:name')!);
        }
      }
      const merged = new Set([...asked, ...fromLibraries].filter((name) => !removed.has(name)));
      expect([...merged].sort()).toEqual(
        ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET', ...more].sort(),
      );
    },
    30_000,
  );
});

describe('what stores and phones read from the build', () => {
  it('declares no encryption beyond the system HTTPS (no export question on upload)', () => {
    expect(plistOf('ios/Vantrel/Info.plist').ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('computes the runtime version from the native project (fingerprint) on both platforms', () => {
    expect(plistOf('ios/Vantrel/Supporting/Expo.plist').EXUpdatesRuntimeVersion).toBe(
      'file:fingerprint',
    );
    expect(file('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_runtime_version">file:fingerprint</string>',
    );
  });

  it('gives Android a themed (monochrome) icon layer', () => {
    const icon = file('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(
      existsSync(
        path.join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp'),
      ),
    ).toBe(true);
  });

  it('applies the light interface style on Android too, without a warning', () => {
    expect(file('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    expect(plistOf('ios/Vantrel/Info.plist').UIUserInterfaceStyle).toBe('Light');
    expect(prebuildOutput).not.toMatch(/expo-system-ui|warn/i);
  });
});

it('defines the splash screen once, in expo-splash-screen’s options', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../app.config.js')() as Record<string, Record<string, unknown>>;
  const splashes = [config, config.ios, config.android].filter((c) => 'splash' in c);
  expect(splashes).toEqual([]);
  const plugins = config.plugins as unknown as unknown[];
  expect(plugins.filter((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')).toHaveLength(1);
});
