import type { Server } from 'node:http';

/** How long a closing server lets the requests under way finish before it ends their connections. */
export const DRAIN_MS = 10_000;

/**
 * Listening and closing for our HTTP servers: `listen` fails on a taken port; `close` stops
 * listening at once, lets the requests under way finish (for at most `drainMs`), and ends
 * connections as soon as they fall idle.
 */
export function lifecycle(server: Server, beforeClose: () => void = () => {}, drainMs = DRAIN_MS) {
  let closing: Promise<void> | undefined;
  return {
    listen: (port: number, host: string) =>
      new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve();
        });
      }),
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        beforeClose();
        // A request that comes on a kept-alive connection meanwhile is its last one.
        server.on('request', (_req, res: { shouldKeepAlive: boolean }) => {
          res.shouldKeepAlive = false;
        });
        const idle = setInterval(() => server.closeIdleConnections(), 50);
        const bound = setTimeout(() => server.closeAllConnections(), drainMs);
        server.close(() => {
          clearInterval(idle);
          clearTimeout(bound);
          resolve();
        });
        server.closeIdleConnections();
      })),
  };
}
