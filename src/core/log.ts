// The app's one diagnostic channel. Everything goes to the platform's console; tests can read
// the recent lines (or listen) without patching the console.
//
// `debug` is for the routine lines written per element or per drawing (a card's video id, a
// page's answer): each is kept here, but the console gets them at its debug level (hidden by a
// browser's default filter, marked DEBUG in the dev server's terminal), the lines of one label
// written together as one line, and a line the same as that label's last one not again.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export interface LogLine {
  level: LogLevel;
  label: string;
  detail: unknown[];
}

const recent: LogLine[] = [];
const listeners = new Set<(line: LogLine) => void>();
const KEEP = 500;

/** A value as one short piece of text, for a debug line. */
function brief(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const pendingDebug = new Map<string, string[]>();
const lastDebug = new Map<string, string>();

function flushDebug(): void {
  for (const [label, texts] of pendingDebug) {
    const text = texts.length === 1 ? texts[0] : `${texts.length}: ${texts.join(', ')}`;
    if (lastDebug.get(label) === text) continue;
    lastDebug.set(label, text);
    console.debug(`[${label}]`, text);
  }
  pendingDebug.clear();
}

function write(level: LogLevel, label: string, detail: unknown[]): void {
  const line: LogLine = { level, label, detail };
  recent.push(line);
  if (recent.length > KEEP) recent.shift();
  listeners.forEach((l) => l(line));
  if (process.env.NODE_ENV === 'test' && !process.env.VANTREL_LOG) return;
  if (level === 'debug') {
    if (pendingDebug.size === 0) queueMicrotask(flushDebug);
    const texts = pendingDebug.get(label) ?? [];
    texts.push(detail.map(brief).join(' '));
    pendingDebug.set(label, texts);
    return;
  }
  const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  out(`[${label}]`, ...detail);
}

/** The message of a thrown value, for the log: an Error's message, or the value as text. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const log = {
  debug: (label: string, ...detail: unknown[]) => write('debug', label, detail),
  info: (label: string, ...detail: unknown[]) => write('info', label, detail),
  warn: (label: string, ...detail: unknown[]) => write('warn', label, detail),
  error: (label: string, ...detail: unknown[]) => write('error', label, detail),
  /** Lines written since start (or the last clear), oldest first. */
  lines: (): readonly LogLine[] => recent,
  clear: () => {
    recent.length = 0;
    lastDebug.clear();
  },
  subscribe: (listener: (line: LogLine) => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
