// A fair share of one worker's builds: answers not kept are built a few at a time, and a few at
// most for one client address, so a client asking for expensive answers anew cannot take the
// worker from everyone else. A request past its share waits briefly in a queue, then is refused.

/** How many answers one worker builds at once, and how long and how many may wait. */
export interface FairShareLimits {
  /** Answers built at once. */
  builds: number;
  /** Of those, answers built at once for one client address. */
  perClient: number;
  /** Requests waiting for a build, over every client. */
  queue: number;
  /** Requests waiting for a build, for one client address. */
  queuePerClient: number;
  /** How long a request waits for its build before it is refused. */
  waitMs: number;
}

const MAPPED = '::ffff:';
/** An IPv4 address mapped into IPv6 as its IPv4 self; any other as it is. */
const unmapped = (a: string) => (a.toLowerCase().startsWith(MAPPED) ? a.slice(MAPPED.length) : a);
/** The same address, written as IPv4 or as IPv4 mapped into IPv6. */
const sameAddress = (a: string, b: string) => unmapped(a) === unmapped(b);

/**
 * The client address a request's share is counted under: its peer's, or, for a request passed
 * on by the trusted proxy, the address that proxy saw, the last in X-Forwarded-For (the one it
 * adds itself; any before it are the client's own word).
 */
export function clientAddress(
  peer: string | undefined,
  forwarded: string | string[] | undefined,
  trustedProxy: string | undefined,
): string {
  const from = peer ?? '';
  if (trustedProxy === undefined || !sameAddress(from, trustedProxy)) return from;
  const header = Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '');
  const seen = header.slice(header.lastIndexOf(',') + 1).trim();
  return seen === '' ? from : seen;
}

interface Waiter {
  client: string;
  admit: (release: (() => void) | null) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class FairShare {
  private running = 0;
  /** Builds running and requests waiting, by client address (only those with either). */
  private readonly clients = new Map<string, { running: number; waiting: number }>();
  private readonly waiting: Waiter[] = [];

  constructor(readonly limits: FairShareLimits) {}

  /**
   * Resolves with the function that ends the build once it may start, or with null when the
   * request is refused: the queue is full, or its wait ran out.
   */
  enter(client: string): Promise<(() => void) | null> {
    const mine = this.of(client);
    if (this.mayStart(mine)) return Promise.resolve(this.start(client, mine));
    if (this.waiting.length >= this.limits.queue || mine.waiting >= this.limits.queuePerClient) {
      this.forget(client, mine);
      return Promise.resolve(null);
    }
    return new Promise((admit) => {
      const waiter: Waiter = {
        client,
        admit,
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          mine.waiting--;
          this.forget(client, mine);
          admit(null);
        }, this.limits.waitMs),
      };
      this.waiting.push(waiter);
      mine.waiting++;
    });
  }

  /** Builds running now, and requests waiting (for tests and the bench). */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  private of(client: string) {
    let counts = this.clients.get(client);
    if (counts === undefined) {
      counts = { running: 0, waiting: 0 };
      this.clients.set(client, counts);
    }
    return counts;
  }

  private forget(client: string, counts: { running: number; waiting: number }): void {
    if (counts.running === 0 && counts.waiting === 0) this.clients.delete(client);
  }

  private mayStart(counts: { running: number }): boolean {
    return this.running < this.limits.builds && counts.running < this.limits.perClient;
  }

  private start(client: string, counts: { running: number; waiting: number }): () => void {
    this.running++;
    counts.running++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running--;
      counts.running--;
      this.forget(client, counts);
      this.admitNext();
    };
  }

  /** Starts the longest-waiting requests whose clients are within their share. */
  private admitNext(): void {
    for (let i = 0; i < this.waiting.length && this.running < this.limits.builds;) {
      const waiter = this.waiting[i];
      const counts = this.of(waiter.client);
      if (!this.mayStart(counts)) {
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      clearTimeout(waiter.timer);
      counts.waiting--;
      waiter.admit(this.start(waiter.client, counts));
    }
  }
}
