import { UNIT_PROPERTY } from '../../src/web/earlyState';
import {
  facesHead,
  FRAME_RULES,
  navigatorsCode,
  pressCode,
  scalableFrame,
  strip,
  withHead,
  withSharedChunkDeferred,
  withShell,
  type Frame,
} from '../web-shell';

const PAGE =
  '<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="frame-src x">' +
  '<title>Vantrel</title></head><body><noscript>You need to enable JavaScript to run this app.' +
  '</noscript><div id="root"></div><script src="/_expo/static/js/web/index-0a.js" defer></script>' +
  '</body></html>';
const FRAME = {
  html: '<div data-shell="">Home</div>',
  styles: [{ id: 'react-native-stylesheet', css: '.r-1{display:flex}' }],
};

describe("the exported page's drawn frame", () => {
  it('goes into the root, its styles and fonts into the head after the policy, once however often the page is treated', () => {
    const head = facesHead('/l.ttf', '/g.ttf');
    const once = withShell(withHead(PAGE, head), FRAME);
    expect(once.indexOf('Content-Security-Policy')).toBeLessThan(once.indexOf('vantrel-faces'));
    expect(once).toMatch(
      /<div id="root">(<!--[^>]*-->)?<div data-shell="">Home<\/div>(<!--[^>]*-->)?<\/div>/,
    );
    expect(once).toContain('<style id="react-native-stylesheet">.r-1{display:flex}</style>');
    expect(once).toContain(FRAME_RULES);
    expect(once.match(/rel="preload"/g)).toHaveLength(2);
    // The code is asked for with the page, as the export wrote it; without JavaScript the
    // export's message says what is wrong.
    expect(once).toContain('<script src="/_expo/static/js/web/index-0a.js" defer></script>');
    expect(once).toContain('<noscript>You need to enable JavaScript to run this app.</noscript>');

    // A page treated before is taken back to the export's, then treated anew.
    expect(strip(once)).toBe(PAGE);
    expect(withShell(withHead(strip(once), head), FRAME)).toBe(once);
  });
});

describe('one frame for every width, from two drawings', () => {
  // Drawn at 390 and 780 px: a scaled height (250 units), a width in % of the window (28%, i.e.
  // 105 units) set inline, a plain padding, and a rule for nothing in the frame.
  const at = (w: number): Frame => {
    const u = (n: number) => `${+((n * w) / 375).toFixed(4)}px`;
    const cls = w === 390 ? 'r-aaa' : 'r-bbb';
    return {
      html: `<div data-shell=""><div class="css-1 r-pad ${cls}" style="width: ${u(105)};">Home</div></div>`,
      styles: [
        {
          id: 'react-native-stylesheet',
          css: [
            '[stylesheet-group="0"] { }',
            `.r-pad { padding: 20px; }`,
            w === 390 ? `.r-zzz { height: ${u(50)}; }` : `.r-aaa { height: ${u(50)}; }`,
            `.${cls} { height: ${u(250)}; }`,
            '@keyframes r-spin { 0% { transform: rotate(0deg); } }',
          ].join('\n'),
        },
      ],
    };
  };
  const unit = (n: number) => `calc(var(${UNIT_PROPERTY}) * ${n})`;

  it('writes the scaled lengths in units and renames the classes that hold them', () => {
    // The rule for nothing in the frame (and a class of the other drawing by the same name as
    // one in this drawing) goes; the rest stays in its order.
    expect(scalableFrame(at(390), 390, at(780), 780)).toEqual({
      html: `<div data-shell=""><div class="css-1 r-pad r-aaa-w" style="width: ${unit(105)};">Home</div></div>`,
      styles: [
        {
          id: 'react-native-stylesheet',
          css: [
            '[stylesheet-group="0"] { }',
            '.r-pad { padding: 20px; }',
            `.r-aaa-w { height: ${unit(250)}; }`,
            '@keyframes r-spin { 0% { transform: rotate(0deg); } }',
          ].join('\n'),
        },
      ],
    });
  });

  it.each<[string, (f: Frame) => Frame, RegExp]>([
    [
      'a length that does not follow the width',
      (f) => ({ ...f, html: f.html.replace(/width: [\d.]+px/, 'width: 100px') }),
      /px at 390 px is 100px at 780 px/,
    ],
    ['other markup', (f) => ({ ...f, html: f.html.replace('Home', 'Events') }), /is ".*Events/],
    [
      'one class for two styles',
      (f) => ({ ...f, html: f.html.replace('r-pad', 'r-bbb') }),
      /stands for more than one style/,
    ],
  ])('stops at %s', (_name, change, message) => {
    expect(() => scalableFrame(at(390), 390, change(at(780)), 780)).toThrow(message);
  });
});

describe("the export's shared chunk", () => {
  const SHARED = '<script src="/_expo/static/js/web/__common-0a1b2c.js" defer></script>';
  const INDEX = '<script src="/_expo/static/js/web/index-3d4e5f.js" defer></script>';
  const page = `<html><head></head><body><div id="root"></div>${SHARED}${INDEX}</body></html>`;

  it('leaves the scripts, named for the navigators to ask for; a treated page is taken back', () => {
    const treated = withSharedChunkDeferred(page);
    expect(treated).not.toContain('__common-0a1b2c.js" defer');
    expect(treated).toContain(
      '<meta name="vantrel-shared-chunk" content="/_expo/static/js/web/__common-0a1b2c.js">',
    );
    expect(treated).toContain(INDEX);
    expect(strip(treated)).toBe(page);
    expect(withSharedChunkDeferred(strip(treated))).toBe(treated);
  });

  it("names the navigators' code with it, for the early script to ask for at a press", () => {
    const treated = withSharedChunkDeferred(page);
    const files = ['index-3d4e5f.js', 'navigationParts-9a8b.js', 'MediaPlayerScreen-1c.js'];
    expect(navigatorsCode(treated, files)).toEqual([
      '/_expo/static/js/web/__common-0a1b2c.js',
      '/_expo/static/js/web/navigationParts-9a8b.js',
    ]);
    expect(navigatorsCode(page.replace(SHARED, ''), [])).toEqual([]);
    // A card's press opens the player: its chunk is asked for with the navigators'.
    expect(pressCode(files)).toEqual([
      { mark: 'video-card', code: ['/_expo/static/js/web/MediaPlayerScreen-1c.js'] },
    ]);
    expect(pressCode(['index-3d4e5f.js'])).toEqual([]);
  });

  it('leaves a page without one as it is', () => {
    const plain = page.replace(SHARED, '');
    expect(withSharedChunkDeferred(plain)).toBe(plain);
  });
});
