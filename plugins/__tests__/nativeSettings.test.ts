import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  applyAndroidManifest,
  applyInfoPlist,
  cleartextHosts,
  networkSecurityConfigXml,
  webLinkHost,
  renameMainComponent,
} from '../nativeSettings';
import withNativeSettings from '../withNativeSettings';

const env = {
  EXPO_PUBLIC_CONTENT_HOST: 'content.example.org',
  EXPO_PUBLIC_VIDEO_INFO_ORIGIN: 'http://vimeo.com',
  EXPO_PUBLIC_PLAYER_ORIGIN: 'https://player.vimeo.com',
} as unknown as NodeJS.ProcessEnv;

it('allows plain HTTP for the content and video-information hosts only', () => {
  const hosts = cleartextHosts(env);
  expect(hosts).toEqual(['content.example.org', 'vimeo.com']);
  const xml = networkSecurityConfigXml(hosts);
  expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
  expect(xml.match(/<domain /g)).toHaveLength(2);
  expect(xml).toContain('>content.example.org</domain>');
  expect(xml).not.toContain('player.vimeo.com');
});

it('wires the Android manifest without app-wide cleartext, and declares the queried intents', () => {
  const manifest = {
    manifest: {
      application: [
        { $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } },
      ],
    },
  };
  const out = applyAndroidManifest(manifest);
  const app = out.manifest.application[0].$;
  expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
  expect(app['android:usesCleartextTraffic']).toBeUndefined();
  const intents = (
    out.manifest as {
      queries: {
        intent: {
          action: { $: Record<string, string> }[];
          data: { $: Record<string, string> }[];
        }[];
      }[];
    }
  ).queries[0].intent.map(
    (i) => `${i.action[0].$['android:name']} ${i.data[0].$['android:scheme']}`,
  );
  expect(intents).toEqual(
    expect.arrayContaining([
      'android.intent.action.SENDTO mailto',
      'android.intent.action.DIAL tel',
      'android.intent.action.VIEW geo',
    ]),
  );
});

it('gives iOS transport-security exceptions for those hosts only and the queried schemes', () => {
  const plist = applyInfoPlist(
    {
      LSApplicationQueriesSchemes: ['other'],
      NSAppTransportSecurity: { NSAllowsLocalNetworking: true },
    },
    cleartextHosts(env),
  );
  expect(plist.NSAppTransportSecurity).toEqual({
    NSAllowsArbitraryLoads: false,
    NSExceptionDomains: {
      'content.example.org': {
        NSExceptionAllowsInsecureHTTPLoads: true,
        NSIncludesSubdomains: false,
      },
      'vimeo.com': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    },
  });
  expect(plist.LSApplicationQueriesSchemes).toEqual([
    'other',
    'mailto',
    'tel',
    'telprompt',
    'geo',
    'maps',
  ]);
});

it.each([
  [
    'Kotlin activity',
    'override fun getMainComponentName(): String = "main"',
    'override fun getMainComponentName(): String = "kestoapp"',
  ],
  [
    'Swift delegate',
    'factory.startReactNative(withModuleName: "main", in: window)',
    'factory.startReactNative(withModuleName: "kestoapp", in: window)',
  ],
])('makes the %s start the registration name', (_name, source, expected) => {
  expect(renameMainComponent(source, 'kestoapp')).toBe(expected);
});

describe('the Android project the plugin writes', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('keeps release builds to the named hosts and lets debug builds reach the dev server', async () => {
    Object.assign(process.env, env);
    const projectRoot = mkdtempSync(path.join(os.tmpdir(), 'native-settings-'));
    try {
      const config = withNativeSettings(
        { name: 'Vantrel', slug: 'vantrel' },
        { registrationName: 'kestoapp' },
      );
      const dangerous = config.mods!.android!.dangerous!;
      await dangerous({
        ...config,
        modResults: {},
        modRequest: {
          projectRoot,
          platformProjectRoot: path.join(projectRoot, 'android'),
          modName: 'dangerous',
          platform: 'android',
          introspect: false,
        },
      } as never);
      const read = (sourceSet: string) =>
        readFileSync(
          path.join(
            projectRoot,
            `android/app/src/${sourceSet}/res/xml/network_security_config.xml`,
          ),
          'utf8',
        );
      const release = read('main');
      expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
      expect(release.match(/<domain [^>]*>[^<]*<\/domain>/g)).toEqual([
        '<domain includeSubdomains="false">content.example.org</domain>',
        '<domain includeSubdomains="false">vimeo.com</domain>',
      ]);
      // A debug build loads its code from http://10.0.2.2:8081 (emulator) or a LAN address.
      const debug = read('debug');
      expect(debug).toContain('<base-config cleartextTrafficPermitted="true" />');
      expect(debug).not.toContain('<domain');
    } finally {
      rmSync(projectRoot, { recursive: true, force: true });
    }
  });
});

it.each([
  ['https://app.vantrel.com', 'app.vantrel.com'],
  ['https://app-staging.vantrel.com/', 'app-staging.vantrel.com'],
  // Neither platform verifies a link over plain HTTP or on another port.
  ['http://localhost:8081', null],
  ['http://app.vantrel.com', null],
  ['https://app.vantrel.com:8443', null],
  ['app.vantrel.com', null],
  ['', null],
])('opens the app by the web origin %j: host %j', (origin, host) => {
  expect(webLinkHost(origin)).toBe(host);
});
