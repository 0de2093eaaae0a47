// For the tests that start a server as a child process: what it prints, a wait for a line, the stop.
import type { ChildProcess } from 'node:child_process';

export interface ChildOutput {
  /** Everything the child has printed on its standard output so far. */
  readonly text: string;
  /** Resolves once the output holds `line`; rejects if the child exits first. */
  until(line: string): Promise<void>;
}

export function childOutput(child: ChildProcess): ChildOutput {
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    text += chunk.toString();
  });
  return {
    get text() {
      return text;
    },
    until: (line) =>
      new Promise<void>((resolve, reject) => {
        const look = () => {
          if (text.includes(line)) {
            child.stdout?.off('data', look);
            child.off('exit', exited);
            resolve();
          }
        };
        const exited = (code: number | null) => reject(new Error(`server exited with ${code}`));
        child.stdout?.on('data', look);
        child.once('exit', exited);
        look();
      }),
  };
}

/** Stops `child` with SIGTERM, if it still runs, and waits for it to exit. */
export async function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
