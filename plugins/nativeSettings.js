// Pure edits of the native project settings, kept apart from the config-plugin wrappers so
// they can be checked on fixture configs without a prebuild.

/** URL schemes the app hands to other apps; the can-open question needs them declared. */
const HANDOFF_SCHEMES = ['mailto', 'tel', 'telprompt', 'geo', 'maps'];

function hostOf(originOrHost) {
  if (!originOrHost) return null;
  try {
    return new URL(originOrHost.includes('://') ? originOrHost : `http://${originOrHost}`).hostname;
  } catch {
    return null;
  }
}

/**
 * The host whose https addresses open the app (Android app links, iOS universal links), from the
 * web build's origin. Both platforms verify a link against the host's /.well-known files over
 * HTTPS on the standard port, so another origin (a local http one) opens no links.
 */
function webLinkHost(origin) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.port !== '' || url.hostname === '') return null;
  return url.hostname;
}

/** The hosts that are reached over plain HTTP: the content server and the video-information host. */
function cleartextHosts(env = process.env) {
  const hosts = [
    hostOf(env.EXPO_PUBLIC_CONTENT_HOST || 'localhost'),
    hostOf(env.EXPO_PUBLIC_VIDEO_INFO_ORIGIN || 'http://vimeo.com'),
  ].filter(Boolean);
  return Array.from(new Set(hosts));
}

function escapeXml(text) {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Android network security config: cleartext only for the given hosts. */
function networkSecurityConfigXml(hosts) {
  const domains = hosts
    .map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * Debug builds load their code from the dev server on the developer's computer (10.0.2.2 from the
 * emulator, a LAN address from a phone), so they permit plain HTTP everywhere, as React Native's
 * own debug builds do; the config above still governs release builds.
 */
function debugNetworkSecurityConfigXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Points the manifest at the security config and declares the hand-off intents it queries. */
function applyAndroidManifest(manifest) {
  const root = manifest.manifest;
  const app = root.application?.[0];
  if (app) {
    app.$ = app.$ || {};
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    delete app.$['android:usesCleartextTraffic'];
  }
  const intents = [
    ['android.intent.action.SENDTO', 'mailto'],
    ['android.intent.action.VIEW', 'mailto'],
    ['android.intent.action.DIAL', 'tel'],
    ['android.intent.action.VIEW', 'tel'],
    ['android.intent.action.VIEW', 'geo'],
  ].map(([action, scheme]) => ({
    action: [{ $: { 'android:name': action } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  const queries = (root.queries = root.queries || [{}]);
  const q = queries[0];
  q.intent = (q.intent || []).concat(intents);
  return manifest;
}

/** App Transport Security exceptions for the given hosts only, and the queried schemes. */
function applyInfoPlist(plist, hosts) {
  const ats = plist.NSAppTransportSecurity || {};
  const domains = { ...(ats.NSExceptionDomains || {}) };
  for (const h of hosts) {
    domains[h] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  }
  // Expo's template also allows all local networking; only the named hosts stay open.
  const { NSAllowsLocalNetworking: _local, ...rest } = ats;
  plist.NSAppTransportSecurity = {
    ...rest,
    NSAllowsArbitraryLoads: false,
    NSExceptionDomains: domains,
  };
  const schemes = new Set(plist.LSApplicationQueriesSchemes || []);
  HANDOFF_SCHEMES.forEach((s) => schemes.add(s));
  plist.LSApplicationQueriesSchemes = Array.from(schemes);
  return plist;
}

/** The native shells start the root under this registration name instead of Expo's "main". */
function renameMainComponent(source, name) {
  return source
    .replace(
      /getMainComponentName\(\)\s*:\s*String\s*=\s*"main"/,
      `getMainComponentName(): String = "${name}"`,
    )
    .replace(/return\s+"main";/, `return "${name}";`)
    .replace(/withModuleName:\s*"main"/, `withModuleName: "${name}"`)
    .replace(/self\.moduleName\s*=\s*@"main"/, `self.moduleName = @"${name}"`);
}

module.exports = {
  HANDOFF_SCHEMES,
  cleartextHosts,
  webLinkHost,
  networkSecurityConfigXml,
  debugNetworkSecurityConfigXml,
  applyAndroidManifest,
  applyInfoPlist,
  renameMainComponent,
};
