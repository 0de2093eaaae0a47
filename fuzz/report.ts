// The tally of a fuzz run. Every counter but `cases` must end at 0.

export interface FuzzReport {
  cases: number;
  /** A thrown exception, a render error, or a rejection that is not the documented failure. */
  crashes: number;
  unhandledRejections: number;
  /** An outcome that contradicts the reply (wrong data, wrong kind of failure, wrong cache). */
  wrongOutcomes: number;
  /** A screen left in a state it has no name for (nothing drawn, spinner stuck on, …). */
  unnamedStates: number;
  /** The first few failing cases, for replay. */
  examples: string[];
}

export function emptyReport(): FuzzReport {
  return {
    cases: 0,
    crashes: 0,
    unhandledRejections: 0,
    wrongOutcomes: 0,
    unnamedStates: 0,
    examples: [],
  };
}

export type Fault = 'crashes' | 'wrongOutcomes' | 'unnamedStates' | 'unhandledRejections';

const KEEP = 8;

export function note(report: FuzzReport, fault: Fault, what: string, replay: unknown): void {
  report[fault]++;
  if (report.examples.length < KEEP) {
    let text: string;
    try {
      text = JSON.stringify(replay, (_k, v: unknown) =>
        typeof v === 'string' && v.length > 200 ? `${v.slice(0, 200)}…` : v,
      );
    } catch {
      text = String(replay);
    }
    report.examples.push(`${fault}: ${what}\n    case: ${text}`);
  }
}

export function merge(into: FuzzReport, from: FuzzReport): FuzzReport {
  into.cases += from.cases;
  into.crashes += from.crashes;
  into.unhandledRejections += from.unhandledRejections;
  into.wrongOutcomes += from.wrongOutcomes;
  into.unnamedStates += from.unnamedStates;
  into.examples.push(...from.examples);
  return into;
}

export function faults(report: FuzzReport): number {
  return report.crashes + report.unhandledRejections + report.wrongOutcomes + report.unnamedStates;
}

export function summary(label: string, r: FuzzReport): string {
  return `${label}: ${r.cases} cases, ${r.crashes} crashes, ${r.unhandledRejections} unhandled rejections, ${r.wrongOutcomes} wrong outcomes, ${r.unnamedStates} unnamed states`;
}
