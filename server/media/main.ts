// Media stand-in CLI: video information, player pages, portal, tours and sample pictures.
//   npm run server:media -- [--host localhost] [--port 3011] [--origin http://HOST:PORT]
// --origin is the address the answers point at (default http://HOST:PORT).

import { closeOnSignal, runCli } from '../args';
import { sampleContent } from '../content/sample/sample';
import { MEDIA_USAGE, mediaSettings } from '../options';
import { createMediaServer } from './server';
import { videoTable } from './videos';

async function main(): Promise<void> {
  const { help, host, port, origin } = mediaSettings(process.argv.slice(2));
  if (help) {
    console.log(MEDIA_USAGE);
    return;
  }
  const server = createMediaServer({ videos: videoTable(sampleContent(), origin) });
  await server.listen(port, host);
  console.log(`media: ${origin} (video info, /video/{id}, /kestoportal, /tours, /pictures)`);
  closeOnSignal(() => server.close());
}

runCli('media', MEDIA_USAGE, main);
