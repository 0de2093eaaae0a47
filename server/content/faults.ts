// Fault injection for tests: one fault at a time, applied to the GraphQL endpoint only.

export interface Fault {
  /** Wait this long before answering (alone: a slow but normal answer). */
  delayMs?: number;
  /** Answer with this HTTP status (and `body`, or a small HTML error page). */
  status?: number;
  /** Answer with this body (status 200 unless `status` is given). */
  body?: string;
  /** A 200 answer whose every root field is null, with one error entry each. */
  graphqlError?: boolean;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Never answer. */
  hang?: boolean;
  /** Only requests whose query text contains this. */
  match?: string;
  /** Apply to this many matching requests, then clear. */
  times?: number;
}

const KEYS: Record<keyof Fault, 'number' | 'string' | 'boolean'> = {
  delayMs: 'number',
  status: 'number',
  body: 'string',
  graphqlError: 'boolean',
  drop: 'boolean',
  hang: 'boolean',
  match: 'string',
  times: 'number',
};

/** Checks a fault sent over HTTP; returns the error text or null. */
export function faultProblem(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return 'a fault is an object or null';
  for (const [key, v] of Object.entries(value)) {
    const type = KEYS[key as keyof Fault];
    if (!type) return `unknown fault key "${key}"`;
    if (typeof v !== type) return `fault key "${key}" must be a ${type}`;
  }
  const status = (value as Fault).status;
  if (status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599)) {
    return 'status must be an HTTP status between 200 and 599';
  }
  return null;
}

export class FaultSwitch {
  private fault: Fault | null = null;
  private remaining = Infinity;

  set(fault: Fault | null): void {
    this.fault = fault ? { ...fault } : null;
    this.remaining = fault?.times ?? Infinity;
    if (this.remaining <= 0) this.fault = null;
  }

  current(): Fault | null {
    return this.fault;
  }

  /** The fault to apply to a request with this query text, counting it against `times`. */
  take(queryText: string): Fault | null {
    const fault = this.fault;
    if (!fault) return null;
    if (fault.match !== undefined && !queryText.includes(fault.match)) return null;
    this.remaining -= 1;
    if (this.remaining <= 0) this.fault = null;
    return fault;
  }
}
