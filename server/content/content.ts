// Content in and out of the content server's database.
//   npm run content -- check DIR
//   npm run content -- import DIR [--db FILE] [--media-origin URL]
//   npm run content -- export DIR [--db FILE]
// `import` checks every record first and writes nothing if any is wrong; then it replaces the
// whole content in one transaction, so a bad file, a crash or Ctrl-C leaves the previous
// content whole. A running server answers from the new content from its next request on.

import { readFlags } from '../args';
import { ContentStore } from './db/store';
import { formatProblem } from './import/checks';
import { readContentDir, writeContentDir } from './import/files';
import { DEFAULT_DB } from './paths';

const USAGE =
  'usage: npm run content -- check DIR | import DIR [--db FILE] [--media-origin URL] | export DIR [--db FILE]';

function main(argv: string[]): number {
  const [command, dir, ...rest] = argv;
  if (command === '--help' || command === 'help') {
    console.log(USAGE);
    return 0;
  }
  if (!['check', 'import', 'export'].includes(command ?? '') || !dir || dir.startsWith('--')) {
    console.error(USAGE);
    return 2;
  }
  const flags = readFlags(rest, []);
  const dbFile = flags.get('db') ?? DEFAULT_DB;

  if (command === 'export') {
    const store = new ContentStore(dbFile, { readonly: true });
    try {
      writeContentDir(dir, store.exportContent());
    } finally {
      store.close();
    }
    console.log(`content: exported ${dbFile} to ${dir}`);
    return 0;
  }

  const { content, problems } = readContentDir(dir);
  if (!content) {
    for (const problem of problems) console.error(formatProblem(problem));
    console.error(`content: ${problems.length} problem(s) in ${dir}; nothing was imported`);
    return 1;
  }
  const counts = Object.entries(content)
    .map(([name, list]) => `${(list as unknown[]).length} ${name}`)
    .join(', ');
  if (command === 'check') {
    console.log(`content: ${dir} is fit to import (${counts})`);
    return 0;
  }
  const mediaOrigin = (flags.get('media-origin') ?? 'http://localhost:3011').replace(/\/+$/, '');
  const store = new ContentStore(dbFile);
  try {
    console.log(`content: importing ${counts} into ${dbFile}`);
    store.replaceContent(content, mediaOrigin, (n) => {
      if (n === 10_000 || n % 100_000 === 0) console.log(`content: ${n} media written`);
    });
  } finally {
    store.close();
  }
  console.log(`content: imported ${dir}`);
  return 0;
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(`content: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
