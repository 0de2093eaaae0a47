// Serialised answers, kept gzip-compressed until the content changes. Bounded in bytes, least
// recently used out, so a flood of different variables cannot take the server's memory.

import { Kind, parse, print } from 'graphql';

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
  /**
   * The document text an answer with errors was built from: their locations are by its lines
   * and columns, so it answers only that text, not another layout of the same document.
   */
  layout?: string;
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

/** Documents read for their key, by text; a few hundred are plenty for any app. */
const READ_MEMO = 500;

/** A document as its key holds it: printed again, with the variables each operation declares. */
interface ReadDocument {
  /** The document printed from its syntax tree: no comments, one layout. */
  printed: string;
  /** By operation name, and under null for the one operation of a document of one. */
  declared: Map<string | null, string[]>;
}

const readDocuments = new Map<string, ReadDocument | null>();

/** The document as its key holds it, or null for one that does not parse. */
function readDocument(query: string): ReadDocument | null {
  let found = readDocuments.get(query);
  if (found !== undefined) return found;
  try {
    const document = parse(query, { noLocation: true, maxTokens: MAX_TOKENS });
    const ops = document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
    const declared = new Map<string | null, string[]>();
    for (const op of ops) {
      const names = (op.variableDefinitions ?? []).map((v) => v.variable.name.value);
      if (op.name) declared.set(op.name.value, names);
      if (ops.length === 1) declared.set(null, names);
    }
    found = { printed: print(document), declared };
  } catch {
    found = null;
  }
  if (readDocuments.size >= READ_MEMO) readDocuments.clear();
  readDocuments.set(query, found);
  return found;
}

/** The parameters a GraphQL request may carry; any other with a value is refused by the handler. */
const PARAMETERS = new Set(['query', 'variables', 'operationName', 'extensions']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Whether the request is one the handler takes as it stands: only the known parameters, and
 * variables and extensions as records. Anything else is the handler's to refuse, so no kept
 * answer may stand in for its refusal. (A query that is no text, or an operation name that is
 * none, finds no document or operation below: no key either.)
 */
function wellFormed(params: unknown): params is {
  query?: unknown;
  variables?: Record<string, unknown> | null;
  operationName?: unknown;
  extensions?: Record<string, unknown> | null;
} {
  if (!isRecord(params)) return false;
  for (const [name, value] of Object.entries(params)) {
    if (value != null && !PARAMETERS.has(name)) return false;
  }
  const { variables, extensions } = params;
  return (variables == null || isRecord(variables)) && (extensions == null || isRecord(extensions));
}

/**
 * The key of a request's answer, or null for one that is not kept: the document as parsed and
 * printed (so comments and layout cannot make a copy new), the operation asked for, the Accept
 * header, which can change the answer's form, and of the variables only those the operation
 * declares. GraphQL ignores the others, so they cannot change the answer, and a client could
 * otherwise fill the cache with them. A request the handler would refuse has no key.
 */
export function answerKey(parsed: unknown, accept: string | undefined): string | null {
  if (!wellFormed(parsed) || typeof parsed.query !== 'string') return null;
  const { query, variables, operationName } = parsed;
  const document = readDocument(query);
  if (document === null) return null;
  // A name that is no text names no operation of the document: no key.
  const names = document.declared.get((operationName ?? null) as string | null);
  if (names === undefined) return null;
  const given = variables ?? {};
  const used: Record<string, unknown> = {};
  for (const name of names) {
    if (Object.hasOwn(given, name)) used[name] = given[name];
  }
  return canonicalJson([document.printed, used, operationName ?? null, accept ?? '']);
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
