// Content in and out of the content server's database.
//   npm run content -- check DIR
//   npm run content -- import DIR [--db FILE] [--media-origin URL]
//   npm run content -- export DIR [--db FILE]
// `import` checks every record first and writes nothing if any is wrong; then it replaces the
// whole content in one transaction, so a bad file, a crash or Ctrl-C leaves the previous
// content whole. A running server answers from the new content from its next request on.

import { runCli } from '../args';
import { CONTENT_USAGE, contentSettings } from '../options';
import { ContentStore } from './db/store';
import { formatProblem } from './import/checks';
import { readContentDir, writeContentDir } from './import/files';

function main(argv: string[]): number {
  const settings = contentSettings(argv);
  if (settings.command === 'help') {
    console.log(CONTENT_USAGE);
    return 0;
  }
  const { dir } = settings;

  if (settings.command === 'export') {
    const store = new ContentStore(settings.dbFile, { readonly: true });
    try {
      writeContentDir(dir, store.exportContent());
    } finally {
      store.close();
    }
    console.log(`content: exported ${settings.dbFile} to ${dir}`);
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
  if (settings.command === 'check') {
    console.log(`content: ${dir} is fit to import (${counts})`);
    return 0;
  }
  const store = new ContentStore(settings.dbFile, { relayout: true });
  try {
    console.log(`content: importing ${counts} into ${settings.dbFile}`);
    store.replaceContent(content, settings.mediaOrigin, (n) => {
      if (n === 10_000 || n % 100_000 === 0) console.log(`content: ${n} media written`);
    });
  } finally {
    store.close();
  }
  console.log(`content: imported ${dir}`);
  return 0;
}

runCli('content', CONTENT_USAGE, async () => main(process.argv.slice(2)));
