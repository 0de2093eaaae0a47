import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Animated, Platform, StyleSheet, Text } from 'react-native';

import { showAlert, showNoServiceAlert } from '../alert';
import { glyphName } from '../Glyph';
import { ImageLoader } from '../ImageLoader';
import { Pager } from '../Pager';
import { TouchCard } from '../TouchCard';
import { TouchTarget } from '../TouchTarget';

const PICTURE = 'http://127.0.0.1:9/picture.jpg';
// Decoration and a faded spinner are hidden from screen readers; some tests still reach them.
const HIDDEN_TOO = { includeHiddenElements: true };

/**
 * The fade runs on the native animation driver, which has no implementation under jest: watch
 * what the spinner layer's value is asked to do.
 */
function watchFades() {
  const timing = jest.spyOn(Animated, 'timing');
  return () => timing.mock.calls.map(([, config]) => config.toValue);
}

describe('ImageLoader', () => {
  afterEach(() => jest.restoreAllMocks());

  it('names a picture from its label, hides one without, and the spinner says "Loading" until the load ends', () => {
    render(
      <>
        <ImageLoader source={{ uri: PICTURE }} accessibilityLabel="Vantrel Makati" />
        <ImageLoader source={{ uri: `${PICTURE}?2` }} />
      </>,
    );
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Vantrel Makati' })).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Loading')).toHaveLength(2);
    const [named] = screen.getAllByTestId('image-loader-picture', HIDDEN_TOO);
    fireEvent(named, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
  });

  it.each([
    ['loads', 'load', { source: { url: PICTURE, width: 10, height: 10 } }],
    ['fails', 'error', { error: 'unreachable' }],
  ])(
    'fades its spinner out when the picture %s, and never brings it back',
    (_w, event, nativeEvent) => {
      const fades = watchFades();
      const view = render(
        <ImageLoader source={{ uri: PICTURE }} style={{ width: 10, height: 10 }} />,
      );
      expect(
        StyleSheet.flatten(screen.getByTestId('image-loader-spinner', HIDDEN_TOO).props.style)
          .opacity,
      ).toBe(1);
      expect(fades()).toEqual([]);
      fireEvent(screen.getByTestId('image-loader-picture', HIDDEN_TOO), event, { nativeEvent });
      expect(fades()).toEqual([0]);

      // A new source on the same instance, and its load, leave the spinner hidden.
      view.rerender(<ImageLoader source={{ uri: `${PICTURE}?2` }} />);
      fireEvent(screen.getByTestId('image-loader-picture', HIDDEN_TOO), event, { nativeEvent });
      expect(fades()).toEqual([0]);
    },
  );

  it.each([
    ['missing', {}],
    ['null', { uri: null }],
    ['empty', { uri: '' }],
    ['not text', { uri: 42 as unknown as string }],
  ])('with a %s URL draws the white box, requests nothing and fades at once', (_w, source) => {
    const fades = watchFades();
    render(<ImageLoader source={source} />);
    expect(screen.queryByTestId('image-loader-picture', HIDDEN_TOO)).toBeNull();
    expect(fades()).toEqual([0]);
  });

  it.each([
    [undefined, 'contain'],
    ['cover', 'cover'],
    ['stretch', 'fill'],
  ] as const)(
    'resize mode %s fits the picture as %s, cached by URL at normal priority',
    (mode, fit) => {
      render(<ImageLoader source={{ uri: PICTURE }} resizeMode={mode} />);
      const picture = screen.getByTestId('image-loader-picture', HIDDEN_TOO);
      expect(picture.props.contentFit).toBe(fit);
      expect(picture.props.priority).toBe('normal');
      expect(['disk', 'memory-disk']).toContain(picture.props.cachePolicy);
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
      });
    },
  );
});

describe('TouchCard', () => {
  it('takes the caller size over 100 × 100 and a press without onPress does nothing', () => {
    render(
      <TouchCard style={{ width: 200, height: 230 }} accessibilityLabel="card">
        <Text>inside</Text>
      </TouchCard>,
    );
    const card = screen.getByRole('button', { name: 'card' });
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ width: 200, height: 230 });
    expect(() => fireEvent.press(card)).not.toThrow();
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it('calls onPress once per press', () => {
    const onPress = jest.fn();
    render(<TouchCard onPress={onPress} accessibilityLabel="card" />);
    const card = screen.getByRole('button', { name: 'card' });
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ width: 100, height: 100 });
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TouchTarget', () => {
  it('asks a phone for the press area as hitSlop and draws nothing more', () => {
    const onPress = jest.fn();
    render(
      <TouchTarget
        hitSlop={10}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="back"
      >
        <Text>glyph</Text>
      </TouchTarget>,
    );
    const target = screen.getByRole('button', { name: 'back' });
    expect(target.props.hitSlop).toBe(10);
    expect(screen.queryByTestId('touch-target-slop', HIDDEN_TOO)).toBeNull();
    fireEvent.press(target);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TouchTarget on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, number | { top?: number; left?: number }, number[]]>([
    ['the same on every side', 10, [-10, -10, -10, -10]],
    ['only the sides it names', { top: 7, left: 2 }, [-7, -2, 0, 0]],
  ])('reaches out %s with a layer that takes the press', (_, hitSlop, reach) => {
    const onPress = jest.fn();
    render(
      <TouchTarget
        hitSlop={hitSlop}
        onPress={onPress}
        style={{ width: 24 }}
        accessibilityRole="button"
        accessibilityLabel="back"
      >
        <Text>glyph</Text>
      </TouchTarget>,
    );
    const target = screen.getByRole('button', { name: 'back' });
    // A browser ignores hitSlop: the layer is what reaches out, hidden from screen readers.
    expect(target.props.hitSlop).toBeUndefined();
    const layer = screen.getByTestId('touch-target-slop', HIDDEN_TOO);
    const { position, top, left, bottom, right } = StyleSheet.flatten(layer.props.style);
    expect(position).toBe('absolute');
    // Top, left, bottom, right; `+ 0` reads -0 as 0.
    expect([top, left, bottom, right].map((v) => Number(v) + 0)).toEqual(reach);
    expect(layer.props['aria-hidden']).toBe(true);
    expect(target).toContainElement(layer);
    // Raised over the siblings drawn after it, which would cover the layer where it reaches out.
    expect(StyleSheet.flatten(target.props.style)).toMatchObject({ width: 24, zIndex: 1 });
    expect(screen.getByText('glyph')).toBeOnTheScreen();
    fireEvent.press(layer);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('reaches out from the border edge of a bordered drawing', () => {
    // A 30-high chip with a 1-unit border: the layer sits inside the border, so it must reach
    // one unit further for the press area to be the 44 of the drawing plus its slop.
    render(
      <TouchTarget
        hitSlop={{ top: 7, bottom: 7 }}
        style={[{ height: 30, borderWidth: 1 }, { borderLeftWidth: 3 }]}
        accessibilityLabel="chip"
      />,
    );
    const { top, left, bottom, right } = StyleSheet.flatten(
      screen.getByTestId('touch-target-slop', HIDDEN_TOO).props.style,
    );
    expect([top, left, bottom, right]).toEqual([-8, -3, -8, -1]);
  });

  it('hands a style and children given as functions the press state', () => {
    render(
      <TouchTarget
        hitSlop={5}
        style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
        accessibilityLabel="t"
      >
        {({ pressed }) => <Text>{pressed ? 'down' : 'up'}</Text>}
      </TouchTarget>,
    );
    expect(screen.getByText('up')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByLabelText('t').props.style)).toMatchObject({
      opacity: 1,
      zIndex: 1,
    });
  });

  it('without hitSlop draws no layer', () => {
    render(<TouchTarget accessibilityLabel="plain" />);
    expect(screen.queryByTestId('touch-target-slop', HIDDEN_TOO)).toBeNull();
  });
});

describe('ScaledUnit', () => {
  function themeAtWidth(width: number) {
    let theme: typeof import('../theme') | undefined;
    jest.isolateModules(() => {
      // The theme reads the window once at import: load a fresh copy against a given width.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const rn = require('react-native') as typeof import('react-native');
      jest
        .spyOn(rn.Dimensions, 'get')
        .mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      theme = require('../theme');
    });
    return theme!;
  }

  it('grows in proportion to the start-up window width', () => {
    const narrow = themeAtWidth(320);
    const wide = themeAtWidth(640);
    expect(wide.ScaledUnit(125) / narrow.ScaledUnit(125)).toBeCloseTo(2);
    expect(wide.ScaledUnit(50)).toBeCloseTo(2 * narrow.ScaledUnit(50));
    expect(wide.screenWidthPercent(10)).toBeCloseTo(64);
  });
});

describe('Pager', () => {
  const W = 300;
  const PAGES = ['a', 'b', 'c'];
  const renderPager = (data: string[], loop: boolean) =>
    render(
      <Pager
        data={data}
        keyOf={(item) => item}
        renderPage={(item) => <Text>{`page ${item}`}</Text>}
        height={100}
        width={W}
        loop={loop}
      />,
    );
  const settleAt = (x: number) =>
    fireEvent(screen.getByTestId('pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
  const activeDot = () =>
    screen.getAllByTestId(/^pager-dot/).findIndex((d) => d.props.testID === 'pager-dot-active');

  it('draws no page and no dot for an empty list', () => {
    renderPager([], true);
    expect(screen.queryByText(/^page/)).toBeNull();
    expect(screen.queryAllByTestId(/^pager-dot/)).toHaveLength(0);
  });

  it('does not loop unless asked: swiping past the ends stays on the end pages', () => {
    renderPager(PAGES, false);
    expect(screen.getAllByText(/^page/)).toHaveLength(3);
    settleAt(2 * W);
    expect(activeDot()).toBe(2);
    settleAt(5 * W);
    expect(activeDot()).toBe(2);
  });

  it.each([
    ['on from the last page to the first', 4 * W, 0],
    ['back from the first page to the last', 0, 2],
    ['to the second page', 2 * W, 1],
  ])('a looping pager swipes %s', (_w, x, dot) => {
    renderPager(PAGES, true);
    // The copies at both ends make swiping round possible.
    expect(screen.getAllByText(/^page/)).toHaveLength(5);
    expect(activeDot()).toBe(0);
    settleAt(x);
    expect(activeDot()).toBe(dot);
  });
});

describe('alerts and glyph names', () => {
  it('uses the browser dialog on the web and the native alert elsewhere', () => {
    const native = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showNoServiceAlert();
    expect(native).toHaveBeenCalledWith(
      '',
      'No service. Make sure Wi-Fi or Mobile Data is turned on and you are connected to the Internet.',
    );

    const browser = jest.fn();
    const win = globalThis as unknown as { window: { alert?: (m: string) => void } };
    const saved = win.window.alert;
    win.window.alert = browser;
    jest.replaceProperty(Platform, 'OS', 'web');
    showAlert('', 'message');
    expect(browser).toHaveBeenCalledWith('message');
    expect(native).toHaveBeenCalledTimes(1);
    win.window.alert = saved;
    jest.restoreAllMocks();
  });

  it.each([
    ['Ionicons', 'ios-menu', 'menu'],
    ['Ionicons', 'ios-search', 'search'],
    ['Ionicons', 'home', 'home'],
    ['MaterialIcons', 'ios-menu', 'ios-menu'],
  ] as const)('%s "%s" draws "%s"', (family, name, drawn) => {
    expect(glyphName(family, name)).toBe(drawn);
  });
});
