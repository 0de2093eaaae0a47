import {
  NO_PLAYS_VIDEO_ID,
  NO_THUMBNAIL_VIDEO_ID,
  startTestStack,
  UNKNOWN_VIDEO_ID,
  ZERO_PLAYS_VIDEO_ID,
  type TestStack,
} from '../../../server/testing';
import { fetchVideoInfo, playerPageUrl, readVideoInfo, videoInfoUrl } from '../videoInfo';

// Both origins point at this worker's media stand-in.
const VIDEO_ORIGIN = `http://${process.env.TEST_HOST}:3011`;
const PLAYER = VIDEO_ORIGIN;

describe('video addresses', () => {
  it('puts the id in as one encoded path segment', () => {
    expect(videoInfoUrl('510013')).toBe(`${VIDEO_ORIGIN}/api/v2/video/510013.json`);
    expect(videoInfoUrl('../a b?c#d')).toBe(`${VIDEO_ORIGIN}/api/v2/video/..%2Fa%20b%3Fc%23d.json`);
    expect(playerPageUrl('7/8', '?title=0')).toBe(`${PLAYER}/video/7%2F8?title=0`);
    expect(playerPageUrl('7')).toBe(`${PLAYER}/video/7`);
  });

  it.each([[undefined], [null], [''], [42], [{}]])('gives no address for the id %p', (id) => {
    expect(videoInfoUrl(id)).toBeNull();
    expect(playerPageUrl(id, '?x')).toBeNull();
  });
});

describe('readVideoInfo', () => {
  it.each([
    [
      '[{"thumbnail_large":"t.jpg","stats_number_of_plays":7}]',
      { thumbnail_large: 't.jpg', stats_number_of_plays: 7 },
    ],
    ['[{"stats_number_of_plays":0}]', { thumbnail_large: undefined, stats_number_of_plays: 0 }],
    [
      '[{"thumbnail_large":5,"stats_number_of_plays":{"n":1}}]',
      { thumbnail_large: undefined, stats_number_of_plays: undefined },
    ],
    ['[null]', { thumbnail_large: undefined, stats_number_of_plays: undefined }],
  ])('reads %s', (body, expected) => {
    expect(readVideoInfo(body)).toEqual(expected);
  });

  it.each(['[]', '{"thumbnail_large":"t.jpg"}', 'null', '<html>', ''])('fails on %p', (body) => {
    expect(() => readVideoInfo(body)).toThrow();
  });
});

describe('fetchVideoInfo against the media stand-in', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(() => stack.close());

  it('reads the first element, with missing fields as undefined', async () => {
    const plain = await fetchVideoInfo(stack.content.media[0].videoLink as string);
    expect(plain.thumbnail_large).toMatch(/^http:\/\/.+\.(jpg|png)$/);
    expect(typeof plain.stats_number_of_plays).toBe('number');
    expect((await fetchVideoInfo(ZERO_PLAYS_VIDEO_ID)).stats_number_of_plays).toBe(0);
    expect((await fetchVideoInfo(NO_PLAYS_VIDEO_ID)).stats_number_of_plays).toBeUndefined();
    expect((await fetchVideoInfo(NO_THUMBNAIL_VIDEO_ID)).thumbnail_large).toBeUndefined();
  });

  it('fails on a 404 and, without a request, on no id', async () => {
    await expect(fetchVideoInfo(UNKNOWN_VIDEO_ID)).rejects.toThrow(/HTTP 404/);
    const spy = jest.spyOn(global, 'fetch');
    await expect(fetchVideoInfo('')).rejects.toThrow(/no video id/);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
