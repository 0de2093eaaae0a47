// Content server CLI.
//   npm run server -- [--host localhost] [--port 3010] [--db server/content/content.sqlite]
//                     [--reset] [--media-origin http://localhost:3011] [--test-hooks]
//                     [--max-answer-mb 64]
// The database is seeded from ./seed on first use; --reset seeds it again.

import { join } from 'node:path';

import { closeOnSignal, portFlag, readFlags } from '../args';
import { sampleContent } from './seed';
import { createContentServer, FAULT_PATH, GRAPHQL_PATH } from './server';
import { ContentStore } from './store';

const USAGE =
  'usage: tsx server/content/main.ts [--host H] [--port P] [--db FILE|:memory:] [--reset] [--media-origin URL] [--test-hooks] [--max-answer-mb N]';

async function main(): Promise<void> {
  const flags = readFlags(process.argv.slice(2), ['reset', 'test-hooks', 'help']);
  if (flags.has('help')) {
    console.log(USAGE);
    return;
  }
  const host = flags.get('host') ?? 'localhost';
  const port = portFlag(flags.get('port'), 3010);
  const dbFile = flags.get('db') ?? join(__dirname, 'content.sqlite');
  const mediaOrigin = (flags.get('media-origin') ?? 'http://localhost:3011').replace(/\/+$/, '');
  const testHooks = flags.has('test-hooks');
  const answerMb = Number(flags.get('max-answer-mb') ?? 64);
  if (!(answerMb > 0)) throw new Error(`bad --max-answer-mb "${flags.get('max-answer-mb')}"`);

  const store = new ContentStore(dbFile);
  if (flags.has('reset') || !store.isSeeded()) {
    store.seed(sampleContent(), mediaOrigin);
    console.log(`content: seeded ${dbFile} (pictures from ${mediaOrigin})`);
  }
  const server = createContentServer({
    store,
    testHooks,
    maxAnswerBytes: Math.round(answerMb * 1024 * 1024),
  });
  await server.listen(port, host);
  console.log(`content: http://${host}:${port}${GRAPHQL_PATH}`);
  if (testHooks) console.log(`content: fault switch at POST http://${host}:${port}${FAULT_PATH}`);
  closeOnSignal(async () => {
    await server.close();
    store.close();
  });
}

main().catch((error: unknown) => {
  console.error(`content: ${error instanceof Error ? error.message : String(error)}`);
  console.error(USAGE);
  process.exit(1);
});
