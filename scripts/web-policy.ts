/**
 * The web export's page policy, a Content-Security-Policy written into the exported page:
 * - `frame-src` admits only the origins the app frames (player, portal, office tours). A
 *   browser cannot watch navigations inside a cross-origin frame, so this is what keeps a frame
 *   from being led off to any other origin, as the phone's web view is kept by its check.
 * - `script-src` admits the export's own files ('self') and the page's inline scripts by the
 *   hash of their text, as the page holds them once every step of the export has written it:
 *   a script put into the page any other way does not run.
 * - `object-src 'none'` and `base-uri 'none'`: no plug-ins, and no `<base>` to move where the
 *   page's relative addresses lead.
 *
 *   npx tsx scripts/web-policy.ts dist      (run by `npm run web:export`, last)
 *
 * The origins come from the same build settings as the bundle, so run it with the same
 * environment as the export; and after every other step that writes the page, or the hashes
 * are of scripts it no longer holds.
 */
import { createHash } from 'node:crypto';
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

/** The page's inline scripts (with their attributes), in order; those with a `src` are files. */
const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The `script-src` sources for the page: its own origin and each inline script's hash. */
export function scriptSources(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, text] of html.matchAll(SCRIPT)) {
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue;
    // The browser hashes the text as its parser reads it: line ends made line feeds.
    const read = text.replace(/\r\n?/g, '\n');
    hashes.add(`'sha256-${createHash('sha256').update(read, 'utf8').digest('base64')}'`);
  }
  return ["'self'", ...hashes];
}

/**
 * What would run in the page without being a script element: an event-handler attribute or a
 * `javascript:` address. The hashes admit neither, so the page would break; the export stops.
 */
export function unhashable(html: string): string[] {
  // Markup only: a script's own text is code, not attributes.
  const markup = html.replace(SCRIPT, '<script$1></script>');
  const found = [
    ...markup.matchAll(/<[a-z][^>]*?\s(on[a-z]+)\s*=/gi),
    ...markup.matchAll(/\s(?:href|src|action|formaction)\s*=\s*["']?\s*(javascript:)/gi),
  ];
  return found.map((m) => m[1]);
}

/** The whole policy for the page as it stands, framing `pages`. */
export function pagePolicy(html: string, pages: string[]): string {
  const left = unhashable(html);
  if (left.length > 0) {
    throw new Error(
      `the exported page runs code no policy hash admits (${[...new Set(left)].join(', ')}): move it into a script element`,
    );
  }
  return [
    framePolicy(pages),
    `script-src ${scriptSources(html).join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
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
  const html = readFileSync(file, 'utf8');
  const policy = pagePolicy(html, framedPages());
  writeFileSync(file, withPolicy(html, policy));
  console.log(`${file}: ${policy}`);
}
