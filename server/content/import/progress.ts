// Progress of a long read of a content folder: on a terminal, a bar redrawn in place with the
// share done, the records read, the rate and the time left; elsewhere (a log, a pipe), a plain
// line every few seconds. The share is of the folder's bytes, known before reading starts.

/** Where progress is told: a terminal's stream, or any stream. */
export interface ProgressOut {
  isTTY?: boolean;
  columns?: number;
  write(text: string): unknown;
}

const BAR_EVERY_MS = 100;
const LINE_EVERY_MS = 5000;
const BAR_WIDTH = 24;

const count = (n: number) => Math.round(n).toLocaleString('en-US');

function duration(seconds: number): string {
  if (!Number.isFinite(seconds)) return '?';
  const s = Math.max(0, Math.round(seconds));
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

export class Progress {
  private readonly started: number;
  private shown: number;
  private bytes = 0;
  private records = 0;
  private drawn = false;

  /** `totalBytes`: the bytes of every file to read; `what`: the verb, e.g. "checked". */
  constructor(
    private readonly out: ProgressOut,
    private readonly totalBytes: number,
    private readonly what: string,
    private readonly now: () => number = Date.now,
  ) {
    this.started = now();
    this.shown = this.started;
  }

  /** Told after each record: the bytes read so far in all, and the records. */
  update(bytes: number, records: number): void {
    this.bytes = bytes;
    this.records = records;
    const at = this.now();
    const every = this.out.isTTY ? BAR_EVERY_MS : LINE_EVERY_MS;
    if (at - this.shown < every) return;
    this.shown = at;
    this.show(at);
  }

  /** The line as it stands at `at`. */
  text(at: number): string {
    const seconds = Math.max((at - this.started) / 1000, 1e-3);
    const share = this.totalBytes > 0 ? Math.min(1, this.bytes / this.totalBytes) : 1;
    const rate = this.records / seconds;
    const left = this.bytes > 0 ? ((this.totalBytes - this.bytes) / this.bytes) * seconds : NaN;
    const facts = `${count(this.records)} records ${this.what}, ${count(rate)}/s, ${duration(left)} left`;
    const percent = `${Math.floor(share * 100)}%`;
    if (!this.out.isTTY)
      return `content: ${percent} of ${count(this.totalBytes / 1e6)} MB, ${facts}`;
    const done = Math.round(share * BAR_WIDTH);
    return `[${'#'.repeat(done)}${'-'.repeat(BAR_WIDTH - done)}] ${percent.padStart(4)} ${facts}`;
  }

  private show(at: number): void {
    if (this.out.isTTY) {
      const line = this.text(at).slice(0, Math.max(20, (this.out.columns ?? 80) - 1));
      this.out.write(`\r${line}\x1b[K`);
      this.drawn = true;
    } else {
      this.out.write(`${this.text(at)}\n`);
    }
  }

  /** Clears the bar, so what follows starts on a clean line. */
  end(): void {
    if (this.drawn) this.out.write('\r\x1b[K');
    this.drawn = false;
  }
}
