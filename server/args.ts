// Command lines of the server CLIs, read strictly: an unknown option, a missing value or a bad
// number is a `UsageError` naming the option, which the command answers with its usage and exit 2.

import { parseArgs } from 'node:util';

/** A command line the command cannot run: told to the user with the usage, exit 2. */
export class UsageError extends Error {}

export type OptionTable = Record<string, { type: 'string' | 'boolean' }>;

/** Node's parser errors, said with the option they are about. */
function usageMessage(error: Error & { code?: string }): string {
  const named = /'(-[^' ]+)/.exec(error.message)?.[1];
  switch (error.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `unknown option ${named ?? error.message}`;
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      return /does not take/.test(error.message)
        ? `${named} takes no value`
        : `${named ?? 'an option'} needs a value`;
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `unexpected argument ${/'([^']*)'/.exec(error.message)?.[1] ?? error.message}`;
    default:
      return error.message.split('\n')[0];
  }
}

/** One command line's options, with checked readers. */
export class Options {
  private constructor(
    private readonly values: Record<string, string | boolean | undefined>,
    readonly positionals: string[],
  ) {}

  /** Reads `argv` against `table`; at most `positionals` bare arguments are taken. */
  static read(argv: string[], table: OptionTable, positionals = 0): Options {
    let parsed;
    try {
      parsed = parseArgs({ args: argv, options: table, strict: true, allowPositionals: true });
    } catch (error) {
      throw new UsageError(usageMessage(error as Error));
    }
    if (parsed.positionals.length > positionals) {
      throw new UsageError(`unexpected argument ${parsed.positionals[positionals]}`);
    }
    return new Options(parsed.values as Record<string, string | boolean | undefined>, [
      ...parsed.positionals,
    ]);
  }

  flag(name: string): boolean {
    return this.values[name] === true;
  }

  text(name: string, fallback: string): string;
  text(name: string): string | undefined;
  text(name: string, fallback?: string): string | undefined {
    const value = this.values[name];
    if (typeof value !== 'string') return fallback;
    if (value === '') throw new UsageError(`--${name} needs a value`);
    return value;
  }

  /** A whole number from `min` to `max`. */
  whole(name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
    const text = this.text(name);
    if (text === undefined) return fallback;
    const value = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(value >= min && value <= max)) {
      const range =
        max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
      throw new UsageError(`--${name} must be a whole number ${range}, got "${text}"`);
    }
    return value;
  }

  /** A decimal number; above zero, or zero too when `zero` is allowed. */
  amount(name: string, fallback: number, zero: boolean): number {
    const text = this.text(name);
    if (text === undefined) return fallback;
    const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
    if (!(value > 0 || (zero && value === 0))) {
      const what = zero ? 'zero or more' : 'above zero';
      throw new UsageError(`--${name} must be a number ${what}, got "${text}"`);
    }
    return value;
  }

  /** An http(s) origin, with no trailing slash. */
  origin(name: string, fallback: string): string {
    const text = this.text(name, fallback);
    let url: URL | undefined;
    try {
      url = new URL(text);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash) {
      throw new UsageError(`--${name} must be an http or https address, got "${text}"`);
    }
    return text.replace(/\/+$/, '');
  }
}

/**
 * Runs a CLI's `main`: a `UsageError` prints the message and the usage and exits 2; any other
 * failure prints its message and exits 1.
 */
export function runCli(name: string, usage: string, main: () => Promise<number | void>): void {
  main().then(
    (code) => {
      if (typeof code === 'number') process.exitCode = code;
    },
    (error: unknown) => {
      console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      if (error instanceof UsageError) {
        console.error(usage);
        process.exit(2);
      }
      process.exit(1);
    },
  );
}

/**
 * Stops the server cleanly on Ctrl-C or a termination signal: `close` finishes, then exit 0. A
 * second signal while it runs exits at once, with 1.
 */
export function closeOnSignal(
  close: () => Promise<void>,
  signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM'],
): void {
  let closing = false;
  const stop = () => {
    if (closing) process.exit(1);
    closing = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of signals) process.on(signal, stop);
}
