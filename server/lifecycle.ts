import type { Server } from 'node:http';

/** Listening and closing for our HTTP servers: `listen` fails on a taken port, `close` ends open connections. */
export function lifecycle(server: Server, beforeClose: () => void = () => {}) {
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
      new Promise<void>((resolve) => {
        beforeClose();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
