import { framePolicy, withPolicy } from '../web-policy';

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

  const PAGE =
    '<!DOCTYPE html><html lang="en"><head><title>Vantrel</title></head><body></body></html>';

  it('goes first into the head, once, however often the export is treated', () => {
    const once = withPolicy(PAGE, 'frame-src https://a.example');
    expect(withPolicy(once, 'frame-src https://b.example')).toBe(
      '<!DOCTYPE html><html lang="en"><head><meta http-equiv="Content-Security-Policy" ' +
        'content="frame-src https://b.example"><title>Vantrel</title></head><body></body></html>',
    );
  });

  it('refuses a page without a head rather than leave it unguarded', () => {
    expect(() => withPolicy('<html><body></body></html>', 'frame-src x')).toThrow(/no <head>/);
  });
});
