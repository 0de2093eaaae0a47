import jpeg from 'jpeg-js';

import { startTestStack, type TestStack } from '../../testing';
import { picturePaths } from '../generate-pictures';
import {
  NO_PLAYS_VIDEO_ID,
  NO_THUMBNAIL_VIDEO_ID,
  UNKNOWN_VIDEO_ID,
  ZERO_PLAYS_VIDEO_ID,
} from '../videos';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

const get = (path: string) => fetch(`${stack.mediaOrigin}${path}`);

describe('video information', () => {
  const sample = () => stack.content.media.find((m) => m._id === 'm01')!;

  test.each<[string, () => string, number, Record<string, unknown> | null, string[]]>([
    [
      'ordinary',
      () => sample().videoLink!,
      200,
      { stats_number_of_plays: 125000, thumbnail_large: expect.stringMatching(/t01\.jpg$/) },
      [],
    ],
    ['zero plays', () => ZERO_PLAYS_VIDEO_ID, 200, { stats_number_of_plays: 0 }, []],
    ['no play count', () => NO_PLAYS_VIDEO_ID, 200, {}, ['stats_number_of_plays']],
    ['no thumbnail', () => NO_THUMBNAIL_VIDEO_ID, 200, {}, ['thumbnail_large']],
    ['unknown id', () => UNKNOWN_VIDEO_ID, 404, null, []],
  ])('%s', async (_name, id, status, fields, absent) => {
    const res = await get(`/api/v2/video/${id()}.json`);
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    if (!fields) return;
    const body = (await res.json()) as Record<string, unknown>[];
    expect(Array.isArray(body)).toBe(true);
    expect(body[0]).toMatchObject(fields);
    for (const key of absent) expect(body[0]).not.toHaveProperty(key);
  });

  test('every video id of the content is known, and its thumbnail is served', async () => {
    const ids = [
      ...stack.content.media.map((m) => m.videoLink),
      ...stack.content.products.flatMap((p) => p.videoIds ?? []),
    ];
    for (const id of ids) {
      const res = await get(`/api/v2/video/${encodeURIComponent(String(id))}.json`);
      expect([id, res.status]).toEqual([id, 200]);
      const [info] = (await res.json()) as { thumbnail_large?: string }[];
      if (info.thumbnail_large) expect((await fetch(info.thumbnail_large)).status).toBe(200);
    }
  });
});

test('the player page shows title, byline, portrait and side dock unless told not to', async () => {
  const id = stack.content.media[0].videoLink!;
  const full = await (await get(`/video/${id}`)).text();
  const bare = await (await get(`/video/${id}?title=0&byline=0&portrait=0&sidedock=0`)).text();
  for (const part of ['id="title"', 'id="byline"', 'id="portrait"', 'id="dock"']) {
    expect(full).toContain(part);
    expect(bare).not.toContain(part);
  }
  expect(full).toContain('aria-label="Play"');
  expect(full).not.toMatch(/(src|href)="https?:/);
  expect((await get(`/video/${UNKNOWN_VIDEO_ID}`)).status).toBe(404);
});

test('portal and tours', async () => {
  const portal = await (await get('/kestoportal')).text();
  expect(portal).toContain('Vantrel Distributor Portal');
  const outside = portal.match(/id="outside" href="([^"]+)"/)?.[1];
  expect(new URL(outside!).origin).not.toBe(stack.mediaOrigin);
  expect((await get('/kestoportal/news')).status).toBe(200);
  for (const n of [1, 2, 3, 4]) expect((await get(`/tours/office-${n}`)).status).toBe(200);
  expect((await get('/tours/office-5')).status).toBe(404);
});

test('every picture the content and the offices refer to is served', async () => {
  const paths = picturePaths();
  expect(paths).toEqual(expect.arrayContaining(['/pictures/offices/office-4.jpg']));
  for (const path of paths) {
    const res = await get(path);
    expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'image/jpeg']);
    await res.arrayBuffer();
  }
});

test('certificates come in different natural sizes', async () => {
  const size = async (name: string) => {
    const bytes = Buffer.from(
      await (await get(`/pictures/certificates/${name}.jpg`)).arrayBuffer(),
    );
    const { width, height } = jpeg.decode(bytes);
    return [width, height];
  };
  expect(await size('cert-wide')).toEqual([300, 100]);
  expect(await size('cert-tall')).toEqual([100, 200]);
});

test.each([
  '/pictures/../server.ts',
  '/pictures/%2e%2e/server.ts',
  '/pictures/%E0%A4%A',
  '/pictures/',
])('%s is not served', async (path) => {
  expect((await get(path)).status).toBe(404);
});

// Refusals read as the content server's are: GraphQL's errors with a code, never a list that
// could pass for a video's information. (Pages answer a page of their own, for the web views.)
test.each<[string, RequestInit, number, string]>([
  [`/api/v2/video/${UNKNOWN_VIDEO_ID}.json`, {}, 404, 'NOT_FOUND'],
  ['/pictures/%E0%A4%A', {}, 404, 'NOT_FOUND'],
  ['/pictures/', {}, 404, 'NOT_FOUND'],
  ['/pictures/banners/none.jpg', {}, 404, 'NOT_FOUND'],
  ['/api/v2/video/1.json', { method: 'POST', body: '{}' }, 405, 'METHOD_NOT_ALLOWED'],
])('%s %p is refused', async (path, init, status, code) => {
  const res = await fetch(`${stack.mediaOrigin}${path}`, init);
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  expect(await res.json()).toEqual({
    errors: [{ message: expect.any(String), extensions: { code } }],
  });
});

test('a refused method names the methods the stand-in takes', async () => {
  const res = await fetch(`${stack.mediaOrigin}/video/1`, { method: 'DELETE' });
  expect([res.status, res.headers.get('allow')]).toEqual([405, 'GET, HEAD, OPTIONS']);
});
