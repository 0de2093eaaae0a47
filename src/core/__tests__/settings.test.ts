type Settings = typeof import('../settings');

/** The settings module as a build with these variables (undefined: not set) would read it. */
function settingsWith(vars: Record<string, string | undefined>): Settings {
  const saved = process.env;
  process.env = { ...saved };
  for (const [key, value] of Object.entries(vars)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    let settings: Settings | undefined;
    jest.isolateModules(() => {
      // The settings are read once at import: load a fresh copy against these variables.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      settings = require('../settings') as Settings;
    });
    return settings!;
  } finally {
    process.env = saved;
  }
}

describe('office pictures and tours', () => {
  it('come from an image host and a tour service of their own, over HTTPS by default', () => {
    const { OFFICES } = settingsWith({
      EXPO_PUBLIC_OFFICE_IMAGE_ORIGIN: undefined,
      EXPO_PUBLIC_OFFICE_TOUR_ORIGIN: undefined,
    });
    const hosts = (links: string[]) => new Set(links.map((l) => new URL(l).host));
    for (const link of [...OFFICES.imageLinks, ...OFFICES.tourLinks]) {
      expect(link).toMatch(/^https:\/\/[^/]+\/./);
    }
    const [imageHost] = hosts(OFFICES.imageLinks);
    const [tourHost] = hosts(OFFICES.tourLinks);
    expect(hosts(OFFICES.imageLinks).size).toBe(1);
    expect(imageHost).not.toBe(tourHost);
  });

  it('follow the two settings, each on its own', () => {
    const { OFFICES } = settingsWith({
      EXPO_PUBLIC_OFFICE_IMAGE_ORIGIN: 'http://127.0.0.9:3011/',
      EXPO_PUBLIC_OFFICE_TOUR_ORIGIN: 'https://tours.example',
    });
    expect(OFFICES.imageLinks[0]).toBe('http://127.0.0.9:3011/pictures/offices/office-1.jpg');
    expect(OFFICES.tourLinks[3]).toBe('https://tours.example/tours/office-4');
  });
});
