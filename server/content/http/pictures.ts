// The content folder's own pictures, answered at the paths the records name them with. They
// change only with an import, so a keeper asks again with the tag each time and gets a 304.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { readPicture } from '../db/pictures';
import type { ContentStore } from '../db/store';
import { PICTURES } from '../import/pictures';
import { notModified, sendNotModified } from './caching';
import { CORS_HEADERS } from './respond';

/** Whether `path` is one a picture may be stored at. */
export const isPicturePath = (path: string) => path.startsWith(`/${PICTURES}/`);

/** Answers a GET or HEAD of a stored picture; false when none is stored at `path`. */
export function servePicture(
  store: ContentStore,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  const picture = readPicture(store.db, decoded);
  if (picture === undefined) return false;
  const headers = {
    etag: picture.tag,
    'cache-control': 'public, no-cache',
    // A picture is drawn, never run: its type is the one its bytes were checked to be.
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
  };
  if (notModified(req, picture.tag)) {
    sendNotModified(res, headers);
    return true;
  }
  res.writeHead(200, {
    ...CORS_HEADERS,
    ...headers,
    'content-type': picture.type,
    'content-length': String(picture.bytes.length),
  });
  res.end(req.method === 'HEAD' ? undefined : picture.bytes);
  return true;
}
