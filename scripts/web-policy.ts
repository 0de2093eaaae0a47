/**
 * The web export's page policy: a Content-Security-Policy whose `frame-src` admits only the
 * origins the app frames (player, portal, office tours), written into the exported page.
 * A browser cannot watch navigations inside a cross-origin frame, so this is what keeps a
 * frame from being led off to any other origin, as the phone's web view is kept by its check.
 *
 *   npx tsx scripts/web-policy.ts dist      (run by `npm run web:export` after the export)
 *
 * The origins come from the same build settings as the bundle, so run it with the same
 * environment as the export.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { OFFICES, PLAYER_ORIGIN, PORTAL_URL } from '../src/core/settings';
import { originText } from '../src/ui/webOrigin';

/** The policy for pages the app frames: their distinct origins; addresses that are not http(s) are left out. */
export function framePolicy(pages: string[]): string {
  const origins = [...new Set(pages.map(originText).filter((o): o is string => o !== null))];
  return `frame-src ${origins.length ? origins.join(' ') : "'none'"}`;
}

/** Every page the app frames, by the build settings. */
export function framedPages(): string[] {
  return [`${PLAYER_ORIGIN}/video/`, PORTAL_URL, ...OFFICES.tourLinks];
}

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/** The page with the policy as the first element of its head (an earlier policy replaced). */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const rest = html.replace(META, '');
  const head = /<head[^>]*>/i.exec(rest);
  if (!head) throw new Error('the exported page has no <head>');
  const at = head.index + head[0].length;
  return rest.slice(0, at) + meta + rest.slice(at);
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const file = join(dir, 'index.html');
  const policy = framePolicy(framedPages());
  writeFileSync(file, withPolicy(readFileSync(file, 'utf8'), policy));
  console.log(`${file}: ${policy}`);
}
