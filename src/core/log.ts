// The app's one diagnostic channel. Everything goes to the platform's console; tests can read
// the recent lines (or listen) without patching the console.

export type LogLevel = 'info' | 'warn' | 'error';
export interface LogLine {
  level: LogLevel;
  label: string;
  detail: unknown[];
}

const recent: LogLine[] = [];
const listeners = new Set<(line: LogLine) => void>();
const KEEP = 500;

function write(level: LogLevel, label: string, detail: unknown[]): void {
  const line: LogLine = { level, label, detail };
  recent.push(line);
  if (recent.length > KEEP) recent.shift();
  listeners.forEach((l) => l(line));
  if (process.env.NODE_ENV === 'test' && !process.env.VANTREL_LOG) return;
  const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  out(`[${label}]`, ...detail);
}

/** The message of a thrown value, for the log: an Error's message, or the value as text. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const log = {
  info: (label: string, ...detail: unknown[]) => write('info', label, detail),
  warn: (label: string, ...detail: unknown[]) => write('warn', label, detail),
  error: (label: string, ...detail: unknown[]) => write('error', label, detail),
  /** Lines written since start (or the last clear), oldest first. */
  lines: (): readonly LogLine[] => recent,
  clear: () => {
    recent.length = 0;
  },
  subscribe: (listener: (line: LogLine) => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
