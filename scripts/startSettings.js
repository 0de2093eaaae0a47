// What `npm start` reads from its environment, checked: where the servers listen, their ports,
// the address the app and the seeded pictures are told, and where the readiness wait looks.
// Kept apart from scripts/start.mjs so the reading can be tested without starting anything.

/** The content server's port: the app's endpoint is always port 3010 of its content host. */
const CONTENT_PORT = 3010;

const SETTINGS = {
  VANTREL_LISTEN_HOST: 'where the servers listen (default localhost; 0.0.0.0 for a phone)',
  VANTREL_MEDIA_PORT: "the media stand-in's port (default 3011)",
  VANTREL_WEB_PORT: "the Expo dev server's port (default 8081)",
  VANTREL_MEDIA_ORIGIN: 'where the seeded picture links point (default: the media stand-in)',
  VANTREL_EXPO_GO: '1 to serve Expo Go instead of the development build',
};

/** The app's own settings that `npm start` fills when they are not given. */
const PICTURE_ORIGINS = ['VIDEO_INFO', 'PLAYER', 'PORTAL', 'OFFICE_IMAGE', 'OFFICE_TOUR'].map(
  (name) => `EXPO_PUBLIC_${name}_ORIGIN`,
);

class StartSettingError extends Error {}

const WILDCARDS = new Set(['0.0.0.0', '::']);
const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const IPV6 = /^[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*$/;

function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** A host as it stands in a URL: an IPv6 address in brackets. */
function urlHost(host) {
  return host.includes(':') ? `[${host}]` : host;
}

/** Where to knock to see that a server listening at `host` is up. */
function probeHost(host) {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '::1';
  return host;
}

/** The machine's first LAN IPv4 address, from os.networkInterfaces(); null when it has none. */
function lanAddress(interfaces) {
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) {
      if ((a.family === 'IPv4' || a.family === 4) && !a.internal) return a.address;
    }
  }
  return null;
}

function port(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= 65535)) {
    throw new StartSettingError(`${name} must be a port from 1 to 65535, got "${text}"`);
  }
  return value;
}

function origin(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  let url = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new StartSettingError(`${name} must be an http or https origin, got "${text}"`);
  }
  return url.origin;
}

/**
 * The settings `npm start` runs with. `env` is its environment, `interfaces` the machine's
 * network interfaces (for the address a phone reaches when the servers listen everywhere),
 * `slug` the app config's slug (the development build's link scheme is `exp+SLUG`).
 */
function startSettings(env, interfaces, slug) {
  for (const name of Object.keys(env)) {
    if (!name.startsWith('VANTREL_') || name in SETTINGS) continue;
    const hint =
      name === 'VANTREL_CONTENT_PORT'
        ? `the content server stays on ${CONTENT_PORT}, the port the app's endpoint names`
        : `npm start reads ${Object.keys(SETTINGS).join(', ')}`;
    throw new StartSettingError(`unknown setting ${name}: ${hint}`);
  }
  const listenHost = env.VANTREL_LISTEN_HOST || 'localhost';
  if (!HOST_NAME.test(listenHost) && !IPV6.test(listenHost)) {
    throw new StartSettingError(
      `VANTREL_LISTEN_HOST must be a host name or address, got "${listenHost}"`,
    );
  }
  const ports = {
    content: CONTENT_PORT,
    media: port(env, 'VANTREL_MEDIA_PORT', 3011),
    web: port(env, 'VANTREL_WEB_PORT', 8081),
  };
  const taken = Object.entries(ports);
  for (const [a, p] of taken) {
    const other = taken.find(([b, q]) => b !== a && q === p);
    if (other)
      throw new StartSettingError(`the ${a} and ${other[0]} servers cannot share port ${p}`);
  }
  const goText = env.VANTREL_EXPO_GO ?? '';
  if (!['', '0', '1'].includes(goText)) {
    throw new StartSettingError(`VANTREL_EXPO_GO must be 1 or 0, got "${goText}"`);
  }
  const expoGo = goText === '1';

  // The address the app and its pictures are told: where the servers listen, or, when they
  // listen everywhere, the machine's LAN address (what a phone reaches).
  const publicHost = urlHost(
    WILDCARDS.has(listenHost) ? (lanAddress(interfaces) ?? 'localhost') : listenHost,
  );
  const mediaStandIn = `http://${publicHost}:${ports.media}`;
  const mediaOrigin = origin(env, 'VANTREL_MEDIA_ORIGIN', mediaStandIn);
  /** @type {Record<string, string>} */
  const appEnv = {};
  if (!env.EXPO_PUBLIC_CONTENT_HOST) appEnv.EXPO_PUBLIC_CONTENT_HOST = publicHost;
  for (const key of PICTURE_ORIGINS) if (!env[key]) appEnv[key] = mediaStandIn;

  // Expo's dev server listens on 127.0.0.1 (--localhost) or on every interface (--lan); it
  // cannot be given one address, so a loopback host keeps it on loopback.
  const loopback = isLoopback(listenHost);
  const webHost = loopback ? '127.0.0.1' : probeHost(listenHost);
  const devServer = `${loopback ? 'localhost' : publicHost}:${ports.web}`;
  const webUrl = `http://${devServer}`;
  const phoneUrl = expoGo
    ? `exp://${devServer}`
    : `exp+${slug}://expo-development-client/?url=${encodeURIComponent(webUrl)}`;
  return {
    listenHost,
    publicHost,
    ports,
    expoGo,
    mediaOrigin,
    mediaStandIn,
    appEnv,
    expoArgs: [
      'start',
      '--web',
      '--port',
      String(ports.web),
      loopback ? '--localhost' : '--lan',
      expoGo ? '--go' : '--dev-client',
    ],
    probes: [
      { name: 'content', host: probeHost(listenHost), port: ports.content },
      { name: 'media', host: probeHost(listenHost), port: ports.media },
      { name: 'expo', host: webHost, port: ports.web },
    ],
    webUrl,
    phoneUrl,
  };
}

module.exports = {
  CONTENT_PORT,
  SETTINGS,
  StartSettingError,
  lanAddress,
  probeHost,
  startSettings,
};
