// The web export served from the content server's own origin (`--web DIR`): the page's requests
// to the GraphQL path are then same-origin, so the browser sends them without a preflight.

import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { acceptsGzip, sendError } from './respond';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Compressed when the browser takes it: text, and fonts that are not compressed already. */
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg|font\/(ttf|otf))/;

/** The policy the export wrote into its page (`scripts/web-policy.ts`), or null. */
export function pagePolicyOf(html: string): string | null {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return meta ? meta[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

/** An export's files, read once each and kept (with their compressed form) for the server's life. */
export class WebFiles {
  private readonly kept = new Map<string, { body: Buffer; gzip?: Buffer }>();

  readonly dir: string;
  /** The page's own policy, sent as a header too, so it guards the page from its first byte. */
  readonly policy: string | null;

  constructor(dir: string) {
    this.dir = resolve(dir);
    const page = join(this.dir, 'index.html');
    if (!existsSync(page)) {
      throw new Error(`--web ${dir}: no index.html there (run npm run web:export first)`);
    }
    this.policy = pagePolicyOf(readFileSync(page, 'utf8'));
  }

  /**
   * Answers a GET or HEAD: the file at the path, or the page itself for an app path (one with
   * no extension, such as /events); a missing file with an extension is a 404.
   */
  serve(req: IncomingMessage, res: ServerResponse, urlPath: string): void {
    let path: string;
    try {
      path = decodeURIComponent(urlPath);
    } catch {
      path = '\0';
    }
    if (path.includes('\0')) {
      sendError(res, 404, 'no such path', 'NOT_FOUND');
      return;
    }
    let file = normalize(join(this.dir, path));
    const inside = relative(this.dir, file);
    if (inside.startsWith('..') || inside.split(sep).includes('..')) {
      sendError(res, 404, `no such path: ${urlPath}`, 'NOT_FOUND');
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(path) !== '') {
        sendError(res, 404, `no such file: ${urlPath}`, 'NOT_FOUND');
        return;
      }
      file = join(this.dir, 'index.html');
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    let entry = this.kept.get(file);
    if (!entry) {
      const body = readFileSync(file);
      entry = { body, gzip: COMPRESSIBLE.test(type) ? gzipSync(body, { level: 9 }) : undefined };
      this.kept.set(file, entry);
    }
    const packed = entry.gzip && acceptsGzip(req) ? entry.gzip : null;
    res.writeHead(200, {
      'content-type': type,
      'content-length': String((packed ?? entry.body).length),
      // The export's names carry a hash of their content; the page itself does not.
      'cache-control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000',
      vary: 'accept-encoding',
      // Each file is taken as the type it is sent as, never guessed from its bytes.
      'x-content-type-options': 'nosniff',
      ...(type.startsWith('text/html') && this.policy !== null
        ? { 'content-security-policy': this.policy }
        : {}),
      ...(packed ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : (packed ?? entry.body));
  }
}
