import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { log } from '@/core/log';
import { ImageLoader } from '@/ui/ImageLoader';
import { colors } from '@/ui/palette';
import {
  NO_PLAYS_VIDEO_ID,
  NO_THUMBNAIL_VIDEO_ID,
  startTestStack,
  UNKNOWN_VIDEO_ID,
  ZERO_PLAYS_VIDEO_ID,
  type TestStack,
} from '../../../../server/testing';
import { VimeoThumbnail, VimeoViewCount } from '..';
import * as videoInfo from '../../videoInfo';
import type { VideoInfo } from '../../videoInfo';
import { useVideoInfo } from '../useVideoInfo';
import { videoTable } from '../../../../server/media/videos';

let stack: TestStack;
let plays: (id: string) => unknown;
beforeAll(async () => {
  stack = await startTestStack();
  const table = videoTable(stack.content, stack.mediaOrigin);
  plays = (id) => table.get(id)?.stats_number_of_plays;
});
afterAll(() => stack.close());
beforeEach(() => log.clear());

/**
 * Renders while watching the video-information requests; `answered` waits until all of them
 * have been answered and applied, and tells how many there were.
 */
function renderAsking(ui: ReactElement) {
  const asked = jest.spyOn(videoInfo, 'fetchVideoInfo');
  const view = render(ui);
  const answered = async () => {
    const requests = asked.mock.results.map((r) => r.value);
    await act(async () => {
      await Promise.allSettled(requests);
    });
    asked.mockRestore();
    return requests.length;
  };
  return { view, answered };
}
const failures = (label: string) =>
  log.lines().filter((l) => l.label === label && l.level === 'warn');

describe('VimeoViewCount', () => {
  const known = () => stack.content.media[0].videoLink as string;

  it.each([
    ['a count', known, () => `Views: ${plays(known())}`],
    ['zero plays', () => ZERO_PLAYS_VIDEO_ID, () => null],
    ['no count in the answer', () => NO_PLAYS_VIDEO_ID, () => 'Views: '],
    ['an unknown video (404)', () => UNKNOWN_VIDEO_ID, () => null],
    ['no id at all', () => '', () => null],
  ])('%s', async (_, id, expected) => {
    const { view, answered } = renderAsking(<VimeoViewCount vimeoId={id()} variant="list" />);
    const text = expected();
    if (text === null) {
      expect(await answered()).toBe(1);
      expect(view.toJSON()).toBeNull();
    } else {
      expect(await screen.findByText(text, { exact: true })).toBeTruthy();
      await answered();
    }
  });

  it.each(['home', 'list'] as const)(
    "the %s variant follows a new video id with that video's count",
    async (variant) => {
      const [first, second] = stack.content.media.map((m) => m.videoLink as string);
      const view = render(<VimeoViewCount vimeoId={first} variant={variant} />);
      expect(await screen.findByText(`Views: ${plays(first)}`)).toBeTruthy();
      view.rerender(<VimeoViewCount vimeoId={second} variant={variant} />);
      expect(await screen.findByText(`Views: ${plays(second)}`)).toBeTruthy();
      expect(screen.queryByText(`Views: ${plays(first)}`)).toBeNull();
    },
  );

  it('logs a failed request and draws nothing', async () => {
    const view = render(<VimeoViewCount vimeoId={UNKNOWN_VIDEO_ID} variant="home" />);
    await waitFor(() => expect(failures('VimeoViewCount')).toHaveLength(1));
    expect(view.toJSON()).toBeNull();
  });

  it.each([
    ['home', colors.grey],
    ['list', colors.ink],
  ] as const)('the %s variant is light 12 in its colour', async (variant, color) => {
    render(<VimeoViewCount vimeoId={NO_PLAYS_VIDEO_ID} variant={variant} />);
    const text = await screen.findByText('Views: ');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color,
      fontSize: 12,
      fontFamily: 'SFProText-Light',
    });
  });
});

describe('VimeoThumbnail', () => {
  it('draws nothing until the answer, then the picture box with the thumbnail', async () => {
    const id = stack.content.media[0].videoLink as string;
    const view = render(<VimeoThumbnail vimeoId={id} />);
    expect(view.toJSON()).toBeNull();
    await waitFor(() => expect(view.UNSAFE_queryByType(ImageLoader)).not.toBeNull());
    const loader = view.UNSAFE_getByType(ImageLoader);
    expect(loader.props.source.uri).toMatch(new RegExp(`^${stack.mediaOrigin}/`));
    expect(loader.props.resizeMode).toBeUndefined();
    // At the debug level: one such line per card is routine.
    expect(log.lines().filter((l) => l.label === 'VimeoThumbnail' && l.detail[0] === id)).toEqual([
      { level: 'debug', label: 'VimeoThumbnail', detail: [id] },
    ]);
  });

  it("follows a new video id with that video's thumbnail", async () => {
    const [first, second] = stack.content.media.map((m) => m.videoLink as string);
    const uriOf = (id: string) =>
      videoTable(stack.content, stack.mediaOrigin).get(id)?.thumbnail_large;
    const view = render(<VimeoThumbnail vimeoId={first} />);
    await waitFor(() => expect(view.UNSAFE_queryByType(ImageLoader)).not.toBeNull());
    expect(view.UNSAFE_getByType(ImageLoader).props.source.uri).toBe(uriOf(first));
    view.rerender(<VimeoThumbnail vimeoId={second} />);
    await waitFor(() =>
      expect(view.UNSAFE_queryByType(ImageLoader)?.props.source.uri).toBe(uriOf(second)),
    );
  });

  it('draws an empty picture box when the answer has no thumbnail', async () => {
    const view = render(<VimeoThumbnail vimeoId={NO_THUMBNAIL_VIDEO_ID} />);
    await waitFor(() => expect(view.UNSAFE_queryByType(ImageLoader)).not.toBeNull());
    expect(view.UNSAFE_getByType(ImageLoader).props.source.uri).toBeUndefined();
  });

  it('stays empty and logs when the request fails', async () => {
    const view = render(<VimeoThumbnail vimeoId={UNKNOWN_VIDEO_ID} />);
    await waitFor(() => expect(failures('VimeoThumbnail')).toHaveLength(1));
    expect(view.toJSON()).toBeNull();
  });
});

describe('a video-information element', () => {
  // Every drawing of the probe, with what the hook gave it.
  function Probe({ id, drawn }: { id: string; drawn: (info: VideoInfo | null) => void }) {
    drawn(useVideoInfo('Probe', id, 'before'));
    return null;
  }

  // The guard's case: an element asked for one video, then for another, and the first answer
  // comes last. Both requests are real; the first one's completion is only held back until the
  // second has been applied, so the late answer comes after, every time.
  it('keeps the answer it has when an answer for its earlier video comes late', async () => {
    const [first, second] = stack.content.media.map((m) => m.videoLink as string);
    const real = videoInfo.fetchVideoInfo;
    let secondApplied!: () => void;
    const applied = new Promise<void>((r) => (secondApplied = r));
    const answers = new Map<unknown, Promise<VideoInfo>>();
    const asked = jest.spyOn(videoInfo, 'fetchVideoInfo').mockImplementation((id) => {
      const answer = real(id);
      answers.set(id, answer);
      return id === first ? applied.then(() => answer) : answer;
    });
    const drawn = jest.fn();
    const view = render(<Probe id={first} drawn={drawn} />);
    view.rerender(<Probe id={second} drawn={drawn} />);
    const secondInfo = await act(() => answers.get(second)!);
    await act(async () => {
      secondApplied();
      await answers.get(first);
      await applied;
    });
    // The two drawings for the two ids, one for the second answer, none for the late first.
    expect(drawn.mock.calls).toEqual([[null], [null], [secondInfo]]);
    expect(asked.mock.calls).toEqual([[first], [second]]);
    asked.mockRestore();
  });
});
