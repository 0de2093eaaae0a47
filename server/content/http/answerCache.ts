// Serialised answers, kept gzip-compressed until the content changes. Bounded in bytes, least
// recently used out, so a flood of different variables cannot take the server's memory.

/** One kept answer. */
export interface CachedAnswer {
  gzip: Buffer;
  contentType: string;
  /** When a time-relative answer (upcoming events, an upload window) must be built again. */
  expires: number;
}

/** JSON with object keys in sorted order, so equal variables give equal keys. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * The key of a POST body's answer, or null for a body that is not kept: the document, its
 * variables, the operation asked for and the Accept header, which can change the answer's form.
 */
export function answerKey(parsed: unknown, accept: string | undefined): string | null {
  if (!parsed || typeof parsed !== 'object') return null;
  const { query, variables, operationName } = parsed as Record<string, unknown>;
  if (typeof query !== 'string') return null;
  return canonicalJson([query, variables ?? null, operationName ?? null, accept ?? '']);
}

export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private used = 0;

  constructor(
    readonly maxBytes: number,
    private readonly now: () => number = Date.now,
  ) {}

  get bytes(): number {
    return this.used;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): CachedAnswer | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    if (entry.expires <= this.now()) {
      this.used -= cost(key, entry);
      return undefined;
    }
    // Most recently used last.
    this.entries.set(key, entry);
    return entry;
  }

  set(key: string, entry: CachedAnswer): void {
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.entries.delete(key);
      this.used -= cost(key, old);
    }
    const size = cost(key, entry);
    if (size > this.maxBytes) return;
    this.entries.set(key, entry);
    this.used += size;
    for (const [k, e] of this.entries) {
      if (this.used <= this.maxBytes) break;
      this.entries.delete(k);
      this.used -= cost(k, e);
    }
  }

  clear(): void {
    this.entries.clear();
    this.used = 0;
  }
}

function cost(key: string, entry: CachedAnswer): number {
  return entry.gzip.length + key.length * 2 + 64;
}
