// What `npm start` reads from its environment: the host and ports it starts the servers on,
// where the readiness wait knocks, and the addresses the app and the seeded pictures are told.
import { startSettings, StartSettingError } from '../startSettings';

const LAN = {
  lo: [{ family: 'IPv4', address: '127.0.0.1', internal: true }],
  eth0: [
    { family: 'IPv6', address: 'fe80::1', internal: false },
    { family: 'IPv4', address: '192.168.1.20', internal: false },
  ],
};
const NO_LAN = { lo: LAN.lo };
const read = (env: Record<string, string>, interfaces: object = LAN) =>
  startSettings(env, interfaces, 'vantrel');
const origins = (host: string) => ({
  EXPO_PUBLIC_VIDEO_INFO_ORIGIN: host,
  EXPO_PUBLIC_PLAYER_ORIGIN: host,
  EXPO_PUBLIC_PORTAL_ORIGIN: host,
  EXPO_PUBLIC_OFFICE_IMAGE_ORIGIN: host,
  EXPO_PUBLIC_OFFICE_TOUR_ORIGIN: host,
});

describe('where the servers listen, where the wait knocks, what the app is told', () => {
  it.each([
    // listen host, machine, servers knocked at, dev server knocked at, the app's host
    ['', LAN, 'localhost', '127.0.0.1', 'localhost'],
    ['127.0.0.37', LAN, '127.0.0.37', '127.0.0.1', '127.0.0.37'],
    ['0.0.0.0', LAN, '127.0.0.1', '127.0.0.1', '192.168.1.20'],
    ['0.0.0.0', NO_LAN, '127.0.0.1', '127.0.0.1', 'localhost'],
    ['::', LAN, '::1', '::1', '192.168.1.20'],
    ['::1', LAN, '::1', '127.0.0.1', '[::1]'],
    ['192.168.1.20', LAN, '192.168.1.20', '192.168.1.20', '192.168.1.20'],
  ])('VANTREL_LISTEN_HOST=%j', (host, machine, knock, knockWeb, appHost) => {
    const s = read(host ? { VANTREL_LISTEN_HOST: host } : {}, machine);
    expect(s.probes).toEqual([
      { name: 'content', host: knock, port: 3010 },
      { name: 'media', host: knock, port: 3011 },
      { name: 'expo', host: knockWeb, port: 8081 },
    ]);
    const media = `http://${appHost}:3011`;
    expect(s.appEnv).toEqual({ EXPO_PUBLIC_CONTENT_HOST: appHost, ...origins(media) });
    expect([s.mediaOrigin, s.mediaStandIn]).toEqual([media, media]);
  });

  it('keeps the dev server on loopback for a loopback host, on the LAN otherwise', () => {
    expect(read({}).expoArgs).toEqual([
      'start',
      '--web',
      '--port',
      '8081',
      '--localhost',
      '--dev-client',
    ]);
    expect(read({}).webUrl).toBe('http://localhost:8081');
    // An emulator reaches it through adb reverse, as localhost.
    expect(read({ VANTREL_LISTEN_HOST: '127.0.0.37' }).phoneUrl).toBe(
      'exp+vantrel://expo-development-client/?url=http%3A%2F%2Flocalhost%3A8081',
    );
    const lan = read({ VANTREL_LISTEN_HOST: '0.0.0.0' });
    expect(lan.expoArgs).toContain('--lan');
    expect(lan.webUrl).toBe('http://192.168.1.20:8081');
  });

  it('moves the media stand-in and the dev server to their own ports', () => {
    const s = read({
      VANTREL_LISTEN_HOST: '127.0.0.37',
      VANTREL_MEDIA_PORT: '4011',
      VANTREL_WEB_PORT: '9081',
    });
    expect(s.ports).toEqual({ content: 3010, media: 4011, web: 9081 });
    expect(s.probes.map((p) => p.port)).toEqual([3010, 4011, 9081]);
    expect(s.expoArgs.slice(2, 4)).toEqual(['--port', '9081']);
    expect(s.appEnv.EXPO_PUBLIC_PLAYER_ORIGIN).toBe('http://127.0.0.37:4011');
  });

  it('passes the app settings and the picture origin that are given through unchanged', () => {
    const s = read({
      VANTREL_LISTEN_HOST: '0.0.0.0',
      EXPO_PUBLIC_CONTENT_HOST: 'content.example.org',
      EXPO_PUBLIC_PORTAL_ORIGIN: 'https://www.example.org',
      VANTREL_MEDIA_ORIGIN: 'https://pictures.example.org/',
    });
    expect(s.appEnv.EXPO_PUBLIC_CONTENT_HOST).toBeUndefined();
    expect(s.appEnv.EXPO_PUBLIC_PORTAL_ORIGIN).toBeUndefined();
    expect(s.appEnv.EXPO_PUBLIC_PLAYER_ORIGIN).toBe('http://192.168.1.20:3011');
    expect(s.mediaOrigin).toBe('https://pictures.example.org');
    expect(s.mediaStandIn).toBe('http://192.168.1.20:3011');
  });

  it('serves the development build, or Expo Go when asked, and prints the link each opens', () => {
    const dev = read({ VANTREL_LISTEN_HOST: '0.0.0.0' });
    expect(dev.phoneUrl).toBe(
      'exp+vantrel://expo-development-client/?url=http%3A%2F%2F192.168.1.20%3A8081',
    );
    const go = read({ VANTREL_LISTEN_HOST: '0.0.0.0', VANTREL_EXPO_GO: '1' });
    expect(go.expoArgs).toContain('--go');
    expect(go.expoArgs).not.toContain('--dev-client');
    expect(go.phoneUrl).toBe('exp://192.168.1.20:8081');
  });
});

describe('a setting npm start cannot run with is refused, naming it', () => {
  it.each<[Record<string, string>, RegExp]>([
    [{ VANTREL_CONTENT_PORT: '4010' }, /VANTREL_CONTENT_PORT: the content server stays on 3010/],
    [
      { VANTREL_MEDIA_PROT: '4011' },
      /unknown setting VANTREL_MEDIA_PROT: npm start reads VANTREL_LISTEN_HOST/,
    ],
    [{ VANTREL_MEDIA_PORT: '0' }, /VANTREL_MEDIA_PORT must be a port from 1 to 65535, got "0"/],
    [{ VANTREL_WEB_PORT: '70000' }, /VANTREL_WEB_PORT must be a port .*got "70000"/],
    [{ VANTREL_WEB_PORT: '80a' }, /VANTREL_WEB_PORT must be a port .*got "80a"/],
    [{ VANTREL_WEB_PORT: '3010' }, /the content and web servers cannot share port 3010/],
    [
      { VANTREL_LISTEN_HOST: 'a b' },
      /VANTREL_LISTEN_HOST must be a host name or address, got "a b"/,
    ],
    [{ VANTREL_LISTEN_HOST: 'http://x' }, /VANTREL_LISTEN_HOST must be a host name/],
    [{ VANTREL_EXPO_GO: 'yes' }, /VANTREL_EXPO_GO must be 1 or 0, got "yes"/],
    [
      { VANTREL_MEDIA_ORIGIN: 'ftp://x.example' },
      /VANTREL_MEDIA_ORIGIN must be an http or https origin/,
    ],
    [
      { VANTREL_MEDIA_ORIGIN: 'http://x.example/pics' },
      /VANTREL_MEDIA_ORIGIN must be .*got "http:\/\/x.example\/pics"/,
    ],
  ])('%j', (env, message) => {
    expect(() => read(env)).toThrow(StartSettingError);
    expect(() => read(env)).toThrow(message);
  });
});
