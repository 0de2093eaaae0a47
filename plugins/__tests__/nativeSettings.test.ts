import {
  applyAndroidManifest,
  applyInfoPlist,
  cleartextHosts,
  networkSecurityConfigXml,
  renameMainComponent,
} from '../nativeSettings';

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
