import { originText, webNavigationDecision } from '../webOrigin';

const HOME = 'https://player.example.com/video/42?title=0';

describe('webNavigationDecision', () => {
  it.each([
    // same origin, whatever the path, query, case or spelled-out default port
    ['https://player.example.com/other/page', 'load'],
    ['HTTPS://Player.Example.COM:443/x', 'load'],
    ['https://player.example.com.', 'load'],
    ['about:blank', 'load'],
    ['https://guest@player.example.com/x', 'load'],
    ['https://player.example.com:/x', 'load'],
    // other web origins: scheme, port, host, look-alikes, user-info tricks
    ['http://player.example.com/video/42', 'open-outside'],
    ['https://player.example.com:8443/', 'open-outside'],
    ['https://player.example.com:65535/', 'open-outside'],
    ['http://player.example.com:443/', 'open-outside'],
    ['https://example.com/', 'open-outside'],
    ['https://player.example.com.evil.test/', 'open-outside'],
    ['https://player.example.com@evil.test/', 'open-outside'],
    ['https://evil.test\\@player.example.com/', 'open-outside'],
    // never inside, never handed to the phone
    ['file:///etc/passwd', 'refuse'],
    ['content://com.android.contacts/contacts', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,<script>1</script>', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['tel:+15551234', 'refuse'],
    ['about:srcdoc', 'refuse'],
    ['https://player.example.com\n.evil.test/', 'refuse'],
    ['https://:443/', 'refuse'],
    ['https://./', 'refuse'],
    ['https://player.example.com:443abc/', 'refuse'],
    ['javascript:https://player.example.com/', 'refuse'],
    ['x-https://player.example.com/', 'refuse'],
    ['https://player.example.com:99999/', 'refuse'],
    ['//player.example.com/x', 'refuse'],
    ['', 'refuse'],
  ])('%s → %s', (url, expected) => {
    expect(webNavigationDecision(url, HOME)).toBe(expected);
  });

  it('refuses what is not a text at all', () => {
    expect(webNavigationDecision(undefined as unknown as string, HOME)).toBe('refuse');
  });

  it('keeps local stand-ins apart by port', () => {
    expect(webNavigationDecision('http://127.0.0.11:3011/a', 'http://127.0.0.11:3011/b')).toBe(
      'load',
    );
    expect(webNavigationDecision('http://127.0.0.11:3010/a', 'http://127.0.0.11:3011/b')).toBe(
      'open-outside',
    );
    expect(webNavigationDecision('http://[::1]:3011/a', 'http://[::1]:3011/')).toBe('load');
  });

  it('sends every web link outside when the page itself has no web origin', () => {
    expect(webNavigationDecision('https://example.com/', 'not a url')).toBe('open-outside');
  });

  it('writes an origin without its default port', () => {
    expect(originText('HTTPS://A.example:443/x')).toBe('https://a.example');
    expect(originText('http://a.example:3011/x')).toBe('http://a.example:3011');
    expect(originText('file:///x')).toBeNull();
  });
});
