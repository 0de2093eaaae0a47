// Category codes come from the server as texts; anything else (a number included) has no caption.
const CAPTIONS: Readonly<Record<string, string>> = {
  '1': 'Health & Wellness',
  '2': 'Personal Care',
  '3': 'Beauty',
};

export function getCategory(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(CAPTIONS, code) ? CAPTIONS[code] : '';
}
