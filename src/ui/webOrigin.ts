// Where a web view may go. A page stays inside the view only while it stays on the origin it was
// opened on; other web links belong in the phone's browser, and every other scheme (file:,
// content:, javascript:, data:, intent:, tel: …) is refused outright.
//
// Parsed by hand rather than with `URL`: React Native's URL is only partly implemented, and
// this must give the same answer on every platform.

export type WebNavigationDecision = 'load' | 'open-outside' | 'refuse';

interface Origin {
  scheme: 'http' | 'https';
  host: string;
  port: string;
}

const DEFAULT_PORT = { http: '80', https: '443' } as const;

/** The origin of an http(s) URL, or null for any other scheme or a malformed address. */
export function webOriginOf(url: string): Origin | null {
  // Control characters and spaces are read differently by different engines: refuse them.
  if (/[\u0000-\u0020\u007f]/.test(url)) return null;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  // Drop any user info: the host is what follows the last "@".
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  const hp = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!hp) return null;
  const host = hp[1].toLowerCase().replace(/\.$/, '');
  if (host === '') return null;
  const port = hp[2] == null || hp[2] === '' ? DEFAULT_PORT[scheme] : String(Number(hp[2]));
  if (Number(port) > 65535) return null;
  return { scheme, host, port };
}

function sameOrigin(a: Origin, b: Origin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** What a web view opened on `allowedOrigin` does with a navigation to `url`. */
export function webNavigationDecision(url: string, allowedOrigin: string): WebNavigationDecision {
  if (typeof url !== 'string') return 'refuse';
  if (url.toLowerCase() === 'about:blank') return 'load';
  const target = webOriginOf(url);
  if (!target) return 'refuse';
  const allowed = typeof allowedOrigin === 'string' ? webOriginOf(allowedOrigin) : null;
  return allowed && sameOrigin(target, allowed) ? 'load' : 'open-outside';
}

/** "scheme://host[:port]" of an http(s) URL, as a web view's origin list wants it; null otherwise. */
export function originText(url: string): string | null {
  const o = webOriginOf(url);
  if (!o) return null;
  const host = o.port === DEFAULT_PORT[o.scheme] ? o.host : `${o.host}:${o.port}`;
  return `${o.scheme}://${host}`;
}
