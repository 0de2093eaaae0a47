// The media stand-in: video information (/api/v2/video/{id}.json), the embedded player page
// (/video/{id}), the distributor portal (/kestoportal), the office tours (/tours/office-N) and
// the sample pictures (/pictures/…), all on one origin.

import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { errorBody } from '../content/http/respond';
import { lifecycle } from '../lifecycle';
import { notFoundPage, playerPage, portalPage, tourPage } from './pages';
import type { VideoInfo } from './videos';

export const PUBLIC_DIR = join(__dirname, 'public');

/** Where the portal's one outside link points. */
export const PORTAL_OUTSIDE_LINK = 'https://www.example.org/vantrel-help';

export const TOUR_NAMES: Record<number, string> = {
  1: 'Head Office',
  2: 'Cebu',
  3: 'Davao',
  4: 'Iloilo',
};

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.html': 'text/html; charset=utf-8',
};

const CORS = { 'access-control-allow-origin': '*' };

export interface MediaServerOptions {
  videos: Map<string, VideoInfo>;
}

export interface MediaServer {
  server: Server;
  listen(port: number, host: string): Promise<void>;
  close(): Promise<void>;
}

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { ...CORS, 'content-type': type, 'cache-control': 'no-store', ...headers });
  res.end(body);
}

const JSON_TYPE = 'application/json; charset=utf-8';
const html = (res: ServerResponse, status: number, body: string) =>
  send(res, status, 'text/html; charset=utf-8', body);
const json = (res: ServerResponse, status: number, value: unknown) =>
  send(res, status, JSON_TYPE, JSON.stringify(value));
// Refusals in the content server's shape, so that one reader serves both servers; never a
// list, so no refusal can be read as a video's information.
const refuse = (
  res: ServerResponse,
  status: number,
  message: string,
  code: string,
  headers: Record<string, string> = {},
) => send(res, status, JSON_TYPE, errorBody(message, code), headers);

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function servePicture(req: IncomingMessage, res: ServerResponse, path: string): void {
  const rel = decodeSegment(path);
  const file = rel === null ? null : normalize(join(PUBLIC_DIR, rel));
  if (!file || !file.startsWith(PUBLIC_DIR + sep)) {
    refuse(res, 404, `no such picture: ${path}`, 'NOT_FOUND');
    return;
  }
  let size: number;
  try {
    const stat = statSync(file);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
  } catch {
    refuse(res, 404, `no such picture: ${path}`, 'NOT_FOUND');
    return;
  }
  res.writeHead(200, {
    ...CORS,
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': String(size),
    'cache-control': 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

export function createMediaServer(options: MediaServerOptions): MediaServer {
  const { videos } = options;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'access-control-allow-methods': 'GET, HEAD, OPTIONS' });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      refuse(res, 405, 'use GET or HEAD', 'METHOD_NOT_ALLOWED', { allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    let m: RegExpMatchArray | null;
    if ((m = path.match(/^\/api\/v2\/video\/([^/]+)\.json$/))) {
      const info = videos.get(decodeSegment(m[1]) ?? '');
      if (info) json(res, 200, [info]);
      else refuse(res, 404, `${m[1]} not found.`, 'NOT_FOUND');
      return;
    }
    if ((m = path.match(/^\/video\/([^/]+)\/?$/))) {
      const id = decodeSegment(m[1]) ?? '';
      const info = videos.get(id);
      if (!info) {
        html(res, 404, notFoundPage('This video'));
        return;
      }
      const title = typeof info.title === 'string' ? info.title : `Video ${id}`;
      html(res, 200, playerPage({ id, title, query: url.searchParams }));
      return;
    }
    if (path === '/kestoportal' || path === '/kestoportal/') {
      html(res, 200, portalPage('home', PORTAL_OUTSIDE_LINK));
      return;
    }
    if (path === '/kestoportal/news') {
      html(res, 200, portalPage('news', PORTAL_OUTSIDE_LINK));
      return;
    }
    if ((m = path.match(/^\/tours\/office-([1-4])\/?$/))) {
      const n = Number(m[1]);
      html(res, 200, tourPage(n, TOUR_NAMES[n]));
      return;
    }
    if (path.startsWith('/pictures/')) {
      servePicture(req, res, path);
      return;
    }
    if (path === '/favicon.ico') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (path === '/') {
      send(res, 200, 'text/plain; charset=utf-8', 'Vantrel media stand-in\n');
      return;
    }
    html(res, 404, notFoundPage('This page'));
  });

  return {
    server,
    ...lifecycle(server),
  };
}
