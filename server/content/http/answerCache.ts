// Serialised answers, kept gzip-compressed until the content changes. Bounded in bytes, least
// recently used out, so a flood of different variables cannot take the server's memory.

import { Kind, parse } from 'graphql';

import { MAX_TOKENS } from '../limits';

/** One kept answer. */
export interface CachedAnswer {
  gzip: Buffer;
  /** Bytes of the answer unzipped. */
  bytes: number;
  /** The headers it was answered with, as negotiated (content type and charset included). */
  headers: Record<string, string>;
  /** When a time-relative answer (upcoming events, an upload window) must be built again. */
  expires: number;
}

/** Text written as it stands, among the values still to be written. */
class Literal {
  constructor(readonly text: string) {}
}

/**
 * JSON with object keys in sorted order, so equal variables give equal keys. Written with a
 * stack of its own rather than by recursion, so no nesting can overflow the call stack.
 */
export function canonicalJson(value: unknown): string {
  const out: string[] = [];
  const todo: unknown[] = [value];
  while (todo.length > 0) {
    const item = todo.pop();
    if (item instanceof Literal) {
      out.push(item.text);
    } else if (Array.isArray(item)) {
      out.push('[');
      todo.push(new Literal(']'));
      for (let i = item.length - 1; i >= 0; i--) {
        todo.push(item[i]);
        if (i > 0) todo.push(new Literal(','));
      }
    } else if (item !== null && typeof item === 'object') {
      const entries = Object.entries(item as Record<string, unknown>)
        .filter(([, v]) => v !== undefined)
        // The keys of one record are distinct: no two are ever equal.
        .sort(([a], [b]) => (a < b ? -1 : 1));
      out.push('{');
      todo.push(new Literal('}'));
      for (let i = entries.length - 1; i >= 0; i--) {
        todo.push(entries[i][1], new Literal(`${JSON.stringify(entries[i][0])}:`));
        if (i > 0) todo.push(new Literal(','));
      }
    } else {
      out.push(JSON.stringify(item) ?? 'null');
    }
  }
  return out.join('');
}

/** Documents parsed for their variables, by text; a few hundred are plenty for any app. */
const DECLARED_MEMO = 500;
const declared = new Map<string, Map<string | null, string[]> | null>();

/**
 * The variables each operation of a document declares, by operation name (and under null for
 * the one operation of a document of one), or null for a document that does not parse.
 */
function operations(query: string): Map<string | null, string[]> | null {
  let found = declared.get(query);
  if (found !== undefined) return found;
  try {
    const document = parse(query, { noLocation: true, maxTokens: MAX_TOKENS });
    const ops = document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
    found = new Map();
    for (const op of ops) {
      const names = (op.variableDefinitions ?? []).map((v) => v.variable.name.value);
      if (op.name) found.set(op.name.value, names);
      if (ops.length === 1) found.set(null, names);
    }
  } catch {
    found = null;
  }
  if (declared.size >= DECLARED_MEMO) declared.clear();
  declared.set(query, found);
  return found;
}

/**
 * The key of a request's answer, or null for one that is not kept: the document, the
 * operation asked for, the Accept header, which can change the answer's form, and of the
 * variables only those the operation declares. GraphQL ignores the others, so they cannot
 * change the answer, and a client could otherwise fill the cache with them.
 */
export function answerKey(parsed: unknown, accept: string | undefined): string | null {
  if (!parsed || typeof parsed !== 'object') return null;
  const { query, variables, operationName } = parsed as Record<string, unknown>;
  if (typeof query !== 'string') return null;
  if (variables != null && (typeof variables !== 'object' || Array.isArray(variables))) {
    return null;
  }
  // A name that is no text names no operation of the document: no key.
  const names = operations(query)?.get((operationName ?? null) as string | null);
  if (names === undefined) return null;
  const given = (variables ?? {}) as Record<string, unknown>;
  const used: Record<string, unknown> = {};
  for (const name of names) {
    if (Object.hasOwn(given, name)) used[name] = given[name];
  }
  return canonicalJson([query, used, operationName ?? null, accept ?? '']);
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

  /** Whether an answer is kept under `key` (its time not looked at, its place not changed). */
  has(key: string): boolean {
    return this.entries.has(key);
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
