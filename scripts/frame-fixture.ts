/**
 * Copies the drawn frame of a finished export (the root's content, with the early script's parts)
 * to the fixture the early script's tests run against, so they meet the markup the page holds.
 *
 *   npx tsx scripts/frame-fixture.ts [dist]     (after `npm run web:export`; commit the result)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FRAME_FIXTURE = join(
  __dirname,
  '..',
  'src',
  'web',
  '__tests__',
  'fixtures',
  'frame.html',
);

/** The frame's markup in a finished page. */
export function frameOf(page: string): string {
  const found = /<!-- vantrel:frame -->([\s\S]*?)<!-- \/vantrel:frame -->/.exec(page);
  if (!found) throw new Error('the page holds no drawn frame (was it exported with Chromium?)');
  return found[1];
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args.length > 1 || args.some((a) => a.startsWith('-')))
    throw new Error('usage: frame-fixture.ts [dist]');
  const file = join(args[0] ?? 'dist', 'index.html');
  writeFileSync(FRAME_FIXTURE, `${frameOf(readFileSync(file, 'utf8'))}\n`);
  console.log(`${FRAME_FIXTURE}: the frame of ${file}`);
}
