// The content server and the media stand-in for the browser flows, run as a child of
// e2e/run.mjs (through tsx). It prints READY once both listen, and takes fault commands on a
// small control port: POST /fault with a JSON fault, or null to clear it.
import { createServer } from 'node:http';

import { startTestStack } from '../server/testing';

const host = process.env.E2E_HOST ?? '127.0.0.2';
const controlPort = Number(process.env.E2E_CONTROL_PORT ?? '3019');

async function main(): Promise<void> {
  const stack = await startTestStack({ host });

  const control = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method !== 'POST' || req.url !== '/fault') {
        res.writeHead(404).end();
        return;
      }
      try {
        const text = Buffer.concat(chunks).toString('utf8').trim();
        stack.setFault(text === '' ? null : JSON.parse(text));
        res.writeHead(204).end();
      } catch (error) {
        res.writeHead(400, { 'content-type': 'text/plain' }).end(String(error));
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    control.once('error', reject);
    control.listen(controlPort, host, () => resolve());
  });

  const stop = () => {
    control.close();
    stack.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // The harness closes our stdin when it ends, also when it dies without a signal.
  process.stdin.on('end', stop);
  process.stdin.resume();

  console.log(`READY ${stack.contentUrl} ${stack.mediaOrigin}`);
}

main().catch((error: unknown) => {
  console.error('[e2e stack]', error);
  process.exit(1);
});
