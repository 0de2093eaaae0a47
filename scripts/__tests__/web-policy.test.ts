import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { framePolicy, pagePolicy, scriptSources, withPolicy } from '../web-policy';

const TSX = join(__dirname, '../../node_modules/.bin/tsx');
const SCRIPT = join(__dirname, '../web-policy.ts');
const PAGE =
  '<!DOCTYPE html><html lang="en"><head><title>Vantrel</title></head><body></body></html>';

describe("the web page's frame policy", () => {
  it.each<[string, string[], string]>([
    [
      'the default hosts: player, portal, one tour host for every tour',
      [
        'https://player.vimeo.com/video/',
        'https://www.vantrel.com/kestoportal',
        'http://localhost:3011/tours/office-1',
        'http://localhost:3011/tours/office-2',
      ],
      'frame-src https://player.vimeo.com https://www.vantrel.com http://localhost:3011',
    ],
    [
      'one local stand-in for all three, a default port written out',
      [
        'http://127.0.0.5:3011/video/',
        'HTTP://127.0.0.5:3011/kestoportal',
        'https://t.example:443/x',
      ],
      'frame-src http://127.0.0.5:3011 https://t.example',
    ],
    [
      'no page that is http(s): nothing may be framed',
      ['javascript:alert(1)', ''],
      "frame-src 'none'",
    ],
  ])('%s', (_name, pages, policy) => {
    expect(framePolicy(pages)).toBe(policy);
  });

  it('goes first into the head, once, however often the export is treated', () => {
    const once = withPolicy(PAGE, 'frame-src https://a.example');
    expect(withPolicy(once, 'frame-src https://b.example')).toBe(
      '<!DOCTYPE html><html lang="en"><head><meta http-equiv="Content-Security-Policy" ' +
        'content="frame-src https://b.example"><title>Vantrel</title></head><body></body></html>',
    );
  });

  it('goes into a head that has attributes, with quotes in the policy written as entities', () => {
    expect(
      withPolicy('<html><HEAD data-x="1"><title>V</title></HEAD></html>', `frame-src 'self' "x"`),
    ).toBe(
      '<html><HEAD data-x="1"><meta http-equiv="Content-Security-Policy" ' +
        `content="frame-src 'self' &quot;x&quot;"><title>V</title></HEAD></html>`,
    );
  });

  it('refuses a page without a head rather than leave it unguarded', () => {
    expect(() => withPolicy('<html><body></body></html>', 'frame-src x')).toThrow(/no <head>/);
  });
});

describe("the page's script policy", () => {
  // sha256 of each text, base64: as a browser hashes an inline script.
  const ALERT = "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='";
  const SET_A = "'sha256-WpNQcWxgTJamkluTtRGYllok20MyGquJpWh9YXWGA4E='";

  it('admits its own files and each inline script by its hash, once, whatever its attributes', () => {
    const html =
      '<head><script>alert(1)</script ><script src="/_expo/static/js/web/index-1.js" defer></script>' +
      '<script data-x="1" src = "/x.js"></script></head>' +
      '<body><script type="module">window.a=1</script><SCRIPT>alert(1)</SCRIPT></body>';
    expect(scriptSources(html)).toEqual(["'self'", ALERT, SET_A]);
    // Line ends as the browser's parser reads them.
    expect(scriptSources('<script>\r\nalert(1)\r</script>')).toEqual(
      scriptSources('<script>\nalert(1)\n</script>'),
    );
    // No inline script: its own files only.
    expect(scriptSources(PAGE)).toEqual(["'self'"]);
  });

  it('is the frames, the scripts, no plug-ins and no base, in one policy', () => {
    expect(pagePolicy('<head><script>alert(1)</script></head>', ['https://p.example/video/'])).toBe(
      `frame-src https://p.example; script-src 'self' ${ALERT}; object-src 'none'; base-uri 'none'`,
    );
  });

  it.each([
    ['an event-handler attribute', '<img src="x.png" onerror="alert(1)">', /onerror/],
    ['one in a template', '<template><div\n  onClick = "go()"></div></template>', /onClick/],
    ['a javascript: address', '<a href=" javascript:alert(1)">x</a>', /javascript:/],
    ['one unquoted, spaced', '<a href = javascript:alert(1)>x</a>', /javascript:/],
    ['one quoted after a space', '<form action= "javascript:alert(1)"></form>', /javascript:/],
    ['a handler on a script element', '<script src="/a.js" onload="go()"></script>', /onload/],
    [
      'each kind named once',
      '<img onerror="a()"><img onerror="b()"><a href="javascript:c()">x</a>',
      /\(onerror, javascript:\)/,
    ],
  ])('stops the export for code the hashes cannot admit: %s', (_name, markup, named) => {
    expect(() => pagePolicy(`<head></head><body>${markup}</body>`, [])).toThrow(named);
  });

  it("does not take a script's own text for markup", () => {
    const html = '<head><script>if(a<b.length){x.onload=y;z=" onclick=1"}</script></head>';
    expect(() => pagePolicy(html, [])).not.toThrow();
  });
});

describe('the frame policy written by the export, by its build settings', () => {
  // Each origin on its own host, so a policy that left one out, or let another in, shows.
  const SETTINGS = {
    EXPO_PUBLIC_PLAYER_ORIGIN: 'https://player.example',
    EXPO_PUBLIC_PORTAL_ORIGIN: 'https://portal.example/',
    EXPO_PUBLIC_OFFICE_TOUR_ORIGIN: 'http://tours.example:8080',
    // Pictures are not framed: their host must stay out of the policy.
    EXPO_PUBLIC_OFFICE_IMAGE_ORIGIN: 'https://images.example',
    EXPO_PUBLIC_VIDEO_INFO_ORIGIN: 'http://info.example',
  };
  const FRAMES =
    'frame-src https://player.example https://portal.example http://tours.example:8080';
  const POLICY = `${FRAMES}; script-src 'self'; object-src 'none'; base-uri 'none'`;

  it('frames the player, the portal and every office tour, and nothing else', () => {
    const saved = { ...process.env };
    Object.assign(process.env, SETTINGS);
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const policy = require('../web-policy') as typeof import('../web-policy');
        expect(policy.framedPages()).toEqual([
          'https://player.example/video/',
          'https://portal.example/kestoportal',
          'http://tours.example:8080/tours/office-1',
          'http://tours.example:8080/tours/office-2',
          'http://tours.example:8080/tours/office-3',
          'http://tours.example:8080/tours/office-4',
        ]);
        expect(policy.framePolicy(policy.framedPages())).toBe(FRAMES);
      });
    } finally {
      process.env = saved;
    }
  });

  it.each<[string, string[]]>([
    ['the folder it is given', ['out']],
    ['dist when it is given none', []],
  ])('the command writes it into the index page of %s', (_name, args) => {
    const root = mkdtempSync(join(tmpdir(), 'web-policy-'));
    try {
      const dir = join(root, args[0] ?? 'dist');
      mkdirSync(dir);
      writeFileSync(join(dir, 'index.html'), PAGE);
      const out = execFileSync(TSX, [SCRIPT, ...args], {
        cwd: root,
        env: { ...process.env, ...SETTINGS },
        encoding: 'utf8',
      });
      const written = readFileSync(join(dir, 'index.html'), 'utf8');
      expect(written).toBe(withPolicy(PAGE, POLICY));
      expect(out).toContain(POLICY);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
