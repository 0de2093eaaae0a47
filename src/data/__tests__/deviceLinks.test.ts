import { dialUrl, directionsUrl, mailUrl, platformDirectionsForm } from '../deviceLinkUrls';

describe('mailUrl', () => {
  it.each([
    [
      'branch mail: address as a URI component, query values with %20',
      ['a@b.c'],
      { subject: 'Vantrel Contact Form', body: 'Your message here.' },
      'mailto:a%40b.c?subject=Vantrel%20Contact%20Form&body=Your%20message%20here.',
    ],
    ['two recipients joined by %2C', ['a@b.c', 'd@e.f'], {}, 'mailto:a%40b.c%2Cd%40e.f'],
    ['no recipients: nothing else either', [], { subject: 'x', body: 'y' }, 'mailto:'],
    ['empty text as recipients', '', { subject: 'x' }, 'mailto:'],
    ['one text as recipients', 'a@b.c', {}, 'mailto:a%40b.c'],
    // The recipient encoder keeps ! ~ * ' ( ); the query encoder escapes them.
    [
      "two encoders: ! * ' ( ) kept in the address, escaped in the query",
      ["o'neil(x)!*@b.c"],
      { subject: "it's (a) test! *~" },
      "mailto:o'neil(x)!*%40b.c?subject=it%27s%20%28a%29%20test%21%20%2A~",
    ],
    [
      'pairs in the order cc, bcc, subject, body; lists joined with ","',
      ['a@b.c'],
      { body: 'b', subject: 's', bcc: 'z@y.x', cc: ['c@d.e', 'f@g.h'] },
      'mailto:a%40b.c?cc=c%40d.e%2Cf%40g.h&bcc=z%40y.x&subject=s&body=b',
    ],
    [
      'line breaks, "&", "=" and non-ASCII in the body',
      ['a@b.c'],
      { body: 'x & y = z\nñ' },
      'mailto:a%40b.c?body=x%20%26%20y%20%3D%20z%0A%C3%B1',
    ],
    [
      'a lone surrogate does not throw',
      ['a@b.c'],
      { subject: 'x\uD800' },
      'mailto:a%40b.c?subject=x%EF%BF%BD',
    ],
    [
      'a lone high surrogate before a letter becomes U+FFFD; a whole pair is its own four bytes',
      ['a@b.c'],
      { subject: '\uD800x', body: '\uD83D\uDE00' },
      'mailto:a%40b.c?subject=%EF%BF%BDx&body=%F0%9F%98%80',
    ],
    [
      'what is not an address in the list is left out',
      ['a@b.c', null, 7, 'd@e.f'],
      {},
      'mailto:a%40b.c%2Cd%40e.f',
    ],
  ])('%s', (_name, recipients, options, expected) => {
    expect(mailUrl(recipients, options)).toBe(expected);
  });
});

describe('dialUrl', () => {
  const cases: [string, unknown, string | null, string | null, string | null][] = [
    // name, number, android, ios, web
    ['a leading space stays', ' 0912 345', 'tel: 0912 345', 'telprompt: 0912 345', 'tel: 0912 345'],
    [
      'the headquarters number with spaces and brackets',
      '(02) 8123-4567',
      'tel:(02) 8123-4567',
      'telprompt:(02) 8123-4567',
      'tel:(02) 8123-4567',
    ],
    [
      'only % # ? and control characters are escaped',
      '+63 2 555 1234 #12?x%\n',
      'tel:+63 2 555 1234 %2312%3Fx%25%0A',
      'telprompt:+63 2 555 1234 %2312%3Fx%25%0A',
      'tel:+63 2 555 1234 %2312%3Fx%25%0A',
    ],
    ['missing', undefined, null, null, null],
    ['not text', 9123456, null, null, null],
    ['blank', '  ', null, null, null],
  ];
  it.each(cases)('%s', (_name, number, android, ios, web) => {
    expect([dialUrl(number, 'android'), dialUrl(number, 'ios'), dialUrl(number, 'web')]).toEqual([
      android,
      ios,
      web,
    ]);
  });
});

describe('directionsUrl', () => {
  const cases: [string, unknown, unknown, unknown, string | null, string | null][] = [
    // name, latitude, longitude, label, geo form, maps form
    ['plain', '10.5', '20.25', 'Expo', 'geo:0,0?q=10.5,20.25(Expo)', 'maps:0,0?q=Expo@10.5,20.25'],
    [
      'a label with spaces keeps them',
      '14.5547',
      '121.0244',
      'Vantrel Headquarters',
      'geo:0,0?q=14.5547,121.0244(Vantrel Headquarters)',
      'maps:0,0?q=Vantrel Headquarters@14.5547,121.0244',
    ],
    [
      'structural characters of the label are escaped',
      '-7',
      '+1.5',
      'A & B (Mall #2) 50% + x@y?',
      'geo:0,0?q=-7,+1.5(A %26 B %28Mall %232%29 50%25 %2B x%40y%3F)',
      'maps:0,0?q=A %26 B %28Mall %232%29 50%25 %2B x%40y%3F@-7,+1.5',
    ],
    ['a newline in the label', '1', '2', 'a\nb', 'geo:0,0?q=1,2(a%0Ab)', 'maps:0,0?q=a%0Ab@1,2'],
    // U+0080 and U+0085 are control characters of two UTF-8 bytes each; é is not escaped.
    [
      'C1 controls in the label as their UTF-8 bytes',
      '1',
      '2',
      'a\u0080b\u0085é',
      'geo:0,0?q=1,2(a%C2%80b%C2%85é)',
      'maps:0,0?q=a%C2%80b%C2%85é@1,2',
    ],
    ['no label: coordinates alone', '1', '2', undefined, 'geo:0,0?q=1,2', 'maps:0,0?q=1,2'],
  ];
  it.each(cases)('%s', (_name, lat, lng, label, geo, maps) => {
    expect(directionsUrl(lat, lng, label, 'geo')).toBe(geo);
    expect(directionsUrl(lat, lng, label, 'maps')).toBe(maps);
  });

  it.each([
    ['text that is not a number', 'abc', '20'],
    ['a trailing query', '10.5&q=elsewhere', '20'],
    ['exponent form', '1e3', '20'],
    ['latitude beyond 90', '90.5', '20'],
    ['longitude beyond 180', '10', '-180.01'],
    ['missing', undefined, '20'],
    ['null', '10', null],
    ['NaN', Number.NaN, '20'],
    ['empty', '', ''],
  ])('nothing for bad coordinates: %s', (_name, lat, lng) => {
    expect(directionsUrl(lat, lng, 'x', 'geo')).toBeNull();
    expect(directionsUrl(lat, lng, 'x', 'maps')).toBeNull();
    expect(directionsUrl(lat, lng, 'x', 'web')).toBeNull();
  });

  // The web's maps page: HTTPS, the coordinates one query value (a "+" would read as a space).
  const search = 'https://www.google.com/maps/search/?api=1&query=';
  it.each([
    ['plain', '14.5547', '121.0244', 'Vantrel Headquarters', `${search}14.5547%2C121.0244`],
    ['signs', '-7', '+1.5', 'A & B (Mall #2)', `${search}-7%2C%2B1.5`],
    ['spaces around a coordinate', ' 10.5 ', 20.25, undefined, `${search}10.5%2C20.25`],
  ])('the web form for %s: a maps page found by the coordinates', (_name, lat, lng, label, url) => {
    expect(directionsUrl(lat, lng, label, 'web')).toBe(url);
  });

  it('uses maps: on iOS, geo: on Android, the maps page on the web', () => {
    expect(['android', 'ios', 'web'].map(platformDirectionsForm)).toEqual(['geo', 'maps', 'web']);
  });
});
