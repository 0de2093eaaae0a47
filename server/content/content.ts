// Content in and out of the content server's database.
//   npm run content -- check DIR
//   npm run content -- import DIR [--db FILE] [--media-origin URL] [--dry-run]
//   npm run content -- export DIR [--db FILE] [--force]
//   npm run content -- schema DIR      (a JSON Schema per collection file, for editors)
//   npm run content -- snapshot FILE [--db FILE]   (a consistent copy, while servers read it)
//   npm run content -- publish FILE [--db FILE]    (a snapshot put in place under running servers)
// `import` reads the files as streams and writes each record as it is checked, in one
// transaction committed only when no record is wrong, so a bad file, a crash or Ctrl-C leaves
// the previous content whole. Before it commits, the answers to the app's fixed requests are
// built from the new content and kept beside the database, for every server that reads it; a
// running server answers from the new content from its next request on. `export` writes into a
// new folder beside DIR, renamed into place when whole. `import` tells what it changed against
// the content it replaced, per collection; `--dry-run` tells the same and writes nothing.

import { existsSync } from 'node:fs';

import { runCli } from '../args';
import { CONTENT_USAGE, contentSettings } from '../options';
import { StoredRecords } from './db/export';
import { storedPictures, writePictures } from './db/pictures';
import { publishContent, snapshotContent } from './db/publish';
import { ContentStore } from './db/store';
import { DEFAULT_CACHE_BYTES } from './http/answers';
import { buildFixedAnswers, defaultServerProfile } from './http/fixedAnswers';
import { BUILDER_WAIT_MS, openSharedAnswers, sharedAnswersFile } from './http/sharedAnswers';
import { formatProblem } from './import/checks';
import { ContentDiff } from './import/diff';
import { writeSchemas } from './import/jsonSchema';
import { exportContentDir, folderBytes, scanContentDir, type Scan } from './import/files';
import { Progress } from './import/progress';

/**
 * The content in the database, read on one snapshot (so an import committed meanwhile, its own
 * included, is not seen), for comparing a folder with; null records when it holds none.
 */
function storedContent(dbFile: string): {
  records: StoredRecords | null;
  note?: string;
  close(): void;
} {
  const none = (note: string) => ({ records: null, note, close: () => {} });
  if (dbFile === ':memory:' || !existsSync(dbFile)) return none(`${dbFile} holds no content yet`);
  let store: ContentStore;
  try {
    store = new ContentStore(dbFile, { readonly: true });
  } catch (error) {
    return none((error as Error).message.split('. ')[0]);
  }
  try {
    store.db.exec('BEGIN');
    if (!store.hasContent()) throw new Error(`${dbFile} holds no content yet`);
    const records = new StoredRecords(store.db);
    return {
      records,
      close: () => {
        if (!store.db.open) return;
        store.db.exec('COMMIT');
        store.close();
      },
    };
  } catch (error) {
    store.close();
    return none((error as Error).message);
  }
}

/** The summary of what an import changes, after its heading. */
function printChanges(heading: string, diff: ContentDiff, note: string | undefined): void {
  console.log(`${heading}${note ? ` (${note}: every record is new)` : ''}:`);
  for (const line of diff.summary()) console.log(line);
}

async function main(argv: string[]): Promise<number> {
  const settings = contentSettings(argv);
  if (settings.command === 'help') {
    console.log(CONTENT_USAGE);
    return 0;
  }
  const { dir } = settings;

  if (settings.command === 'schema') {
    await writeSchemas(dir);
    console.log(`content: wrote a JSON Schema per collection into ${dir}`);
    return 0;
  }

  if (settings.command === 'snapshot') {
    const { contentId } = await snapshotContent(settings.dbFile, dir);
    console.log(`content: wrote ${dir}, a snapshot of ${settings.dbFile} (content ${contentId})`);
    return 0;
  }

  if (settings.command === 'publish') {
    const target = settings.dbFile;
    const { contentId } = await publishContent(dir, target, async (copy, id) => {
      // Built before the servers see the new content, for each that reads the target.
      const shared = openSharedAnswers(
        sharedAnswersFile(target),
        DEFAULT_CACHE_BYTES,
        BUILDER_WAIT_MS,
      );
      if (shared === null) return;
      try {
        const servers = shared.profiles();
        await buildFixedAnswers(
          copy,
          shared,
          id,
          servers.length ? servers : [defaultServerProfile()],
        );
      } catch (error) {
        console.error(`content: the fixed answers were not built: ${(error as Error).message}`);
      } finally {
        shared.close();
      }
    });
    console.log(`content: published ${dir} as ${target} (content ${contentId})`);
    return 0;
  }

  if (settings.command === 'export') {
    const store = new ContentStore(settings.dbFile, { readonly: true });
    try {
      store.snapshot(() =>
        exportContentDir(
          dir,
          (name, write) => store.exportCollection(name, write),
          settings.force,
          storedPictures(store.db),
        ),
      );
    } finally {
      store.close();
    }
    console.log(`content: exported ${settings.dbFile} to ${dir}`);
    return 0;
  }

  const report = ({ problems, warnings, counts, hidden }: Scan): string | null => {
    for (const warning of warnings) console.log(formatProblem(warning));
    const unseen = Object.entries(hidden).filter(([, n]) => n > 0);
    if (unseen.length > 0) {
      const list = unseen.map(([name, n]) => `${n} of the ${name}`).join(', ');
      console.log(`content: ${list} have "enabled": 0, and the app does not show them`);
    }
    if (problems.length > 0) {
      for (const problem of problems) console.error(formatProblem(problem));
      console.error(`content: ${problems.length} problem(s) in ${dir}; nothing was imported`);
      return null;
    }
    return Object.entries(counts)
      .map(([name, n]) => `${n} ${name}`)
      .join(', ');
  };

  if (settings.command === 'import' && settings.dryRun) {
    const stored = storedContent(settings.dbFile);
    try {
      const diff = new ContentDiff(stored.records, Date.now());
      const progress = new Progress(process.stdout, folderBytes(dir), 'checked');
      const scan = scanContentDir(
        dir,
        (name, record) => diff.record(name, record),
        (bytes, records) => progress.update(bytes, records),
      );
      progress.end();
      const counts = report(scan);
      if (counts === null) return 1;
      diff.finish();
      diff.pictures(scan.pictures);
      console.log(`content: ${dir} is fit to import (${counts})`);
      printChanges(`content: importing it into ${settings.dbFile} would change`, diff, stored.note);
      console.log('content: nothing was written (--dry-run)');
      return 0;
    } finally {
      stored.close();
    }
  }

  if (settings.command === 'check') {
    const progress = new Progress(process.stdout, folderBytes(dir), 'checked');
    const scan = scanContentDir(dir, undefined, (bytes, records) =>
      progress.update(bytes, records),
    );
    progress.end();
    const counts = report(scan);
    if (counts === null) return 1;
    console.log(`content: ${dir} is fit to import (${counts})`);
    return 0;
  }
  // One pass: the records are written as they are read and checked, in one transaction that is
  // committed only if every record passed.
  const store = new ContentStore(settings.dbFile, { relayout: true });
  const shared = openSharedAnswers(
    sharedAnswersFile(settings.dbFile),
    DEFAULT_CACHE_BYTES,
    BUILDER_WAIT_MS,
  );
  let counts: string | null = null;
  // The content being replaced, for the summary of what the import changed.
  const stored = storedContent(settings.dbFile);
  const diff = new ContentDiff(stored.records, Date.now());
  try {
    console.log(`content: importing ${dir} into ${settings.dbFile}`);
    const committed = await store.replaceContentThen(
      settings.mediaOrigin,
      (add) => {
        const progress = new Progress(process.stdout, folderBytes(dir), 'read');
        const scan = scanContentDir(
          dir,
          (name, record, index) => {
            add(name, record, index);
            diff.record(name, record);
          },
          (bytes, records) => progress.update(bytes, records),
        );
        progress.end();
        counts = report(scan);
        if (counts !== null) {
          diff.finish();
          diff.pictures(scan.pictures);
          const n = writePictures(store.db, scan.pictures.each);
          if (n > 0) console.log(`content: ${n} pictures written`);
        }
        // Read whole: its snapshot must not hold up the checkpoint after the commit.
        stored.close();
        if (counts !== null) console.log('content: every record is written; counting and indexing');
        return counts !== null;
      },
      (n) => {
        // In a log, beside the progress lines; a terminal has the bar.
        if (process.stdout.isTTY) return;
        if (n === 10_000 || n % 100_000 === 0) console.log(`content: ${n} media written`);
      },
      async (contentId) => {
        if (shared === null) return;
        // For each server that has read this database lately, so none builds them on an ask.
        const servers = shared.profiles();
        console.log("content: building the answers to the app's fixed requests");
        const started = performance.now();
        try {
          const built = await buildFixedAnswers(
            store,
            shared,
            contentId,
            servers.length ? servers : [defaultServerProfile()],
          );
          const seconds = ((performance.now() - started) / 1000).toFixed(1);
          console.log(`content: built ${built} answers in ${seconds} s`);
        } catch (error) {
          // The content is whole without them: the workers build them when asked.
          console.error(`content: the fixed answers were not built: ${(error as Error).message}`);
        }
      },
    );
    if (committed) shared?.keepOnly(store.contentId());
  } finally {
    stored.close();
    shared?.close();
    store.close();
  }
  if (counts === null) return 1;
  console.log(`content: imported ${dir} (${counts})`);
  printChanges('content: the import changed', diff, stored.note);
  return 0;
}

runCli('content', CONTENT_USAGE, () => main(process.argv.slice(2)));
