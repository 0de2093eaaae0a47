// Media stand-in CLI: video information, player pages, portal, tours and sample pictures.
//   npm run server:media -- [--host localhost] [--port 3011] [--origin http://HOST:PORT]
// --origin is the address the answers point at (default http://HOST:PORT).

import { closeOnSignal, portFlag, readFlags } from '../args';
import { sampleContent } from '../content/sample/sample';
import { createMediaServer } from './server';
import { videoTable } from './videos';

const USAGE = 'usage: tsx server/media/main.ts [--host H] [--port P] [--origin URL]';

async function main(): Promise<void> {
  const flags = readFlags(process.argv.slice(2), ['help']);
  if (flags.has('help')) {
    console.log(USAGE);
    return;
  }
  const host = flags.get('host') ?? 'localhost';
  const port = portFlag(flags.get('port'), 3011);
  const origin = (flags.get('origin') ?? `http://${host}:${port}`).replace(/\/+$/, '');
  const server = createMediaServer({ videos: videoTable(sampleContent(), origin) });
  await server.listen(port, host);
  console.log(`media: ${origin} (video info, /video/{id}, /kestoportal, /tours, /pictures)`);
  closeOnSignal(() => server.close());
}

main().catch((error: unknown) => {
  console.error(`media: ${error instanceof Error ? error.message : String(error)}`);
  console.error(USAGE);
  process.exit(1);
});
