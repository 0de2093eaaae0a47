import pino, { type Logger } from 'pino';

/**
 * A server's log: one JSON line per event on stdout, each written whole in one call, so the lines
 * of several workers sharing the stream never run into each other. `worker` 0 is the primary.
 */
export function serverLog(worker: number): Logger {
  return pino(
    {
      base: { pid: process.pid, worker },
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    },
    pino.destination({ dest: 1, sync: true }),
  );
}
