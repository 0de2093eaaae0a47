// The limits of ../limits, enforced on each request: validation rules and yoga plugins on the
// shape of the document, and a budget on the stored bytes its answer reads.

import { blockFieldSuggestionsPlugin } from '@escape.tech/graphql-armor-block-field-suggestions';
import { maxAliasesPlugin } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthPlugin } from '@escape.tech/graphql-armor-max-depth';
import { maxTokensPlugin } from '@escape.tech/graphql-armor-max-tokens';
import {
  GraphQLError,
  Kind,
  NoSchemaIntrospectionCustomRule,
  type ASTVisitor,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';

import type { ReadBudget } from '../db/queries';
import { MAX_ALIASES, MAX_DEPTH, MAX_ROOT_FIELDS, MAX_TOKENS } from '../limits';

/** The answer's root fields (by response name, after fragments are spread) are at most `max`. */
export function maxRootFieldsRule(max: number): ValidationRule {
  return (context: ValidationContext): ASTVisitor => {
    const fragments = new Map<string, FragmentDefinitionNode>();
    for (const definition of context.getDocument().definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION) {
        fragments.set(definition.name.value, definition);
      }
    }
    const names = (set: SelectionSetNode, into: Set<string>, seen: Set<string>) => {
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) {
          into.add((selection.alias ?? selection.name).value);
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          names(selection.selectionSet, into, seen);
        } else {
          const fragment = fragments.get(selection.name.value);
          if (fragment && !seen.has(fragment.name.value)) {
            seen.add(fragment.name.value);
            names(fragment.selectionSet, into, seen);
          }
        }
      }
    };
    return {
      OperationDefinition(operation) {
        const roots = new Set<string>();
        names(operation.selectionSet, roots, new Set());
        if (roots.size > max) {
          context.reportError(
            new GraphQLError(
              `an operation may ask for at most ${max} root fields, this one asks for ${roots.size}`,
              { nodes: [operation] },
            ),
          );
        }
      },
    };
  };
}

/** The yoga plugins that enforce the limits; `production` also hides the schema. */
export function limitPlugins(production: boolean): Plugin[] {
  const rules: ValidationRule[] = [maxRootFieldsRule(MAX_ROOT_FIELDS)];
  if (production) rules.push(NoSchemaIntrospectionCustomRule);
  const plugins: Plugin[] = [
    maxAliasesPlugin({ n: MAX_ALIASES, exposeLimits: true }),
    maxTokensPlugin({ n: MAX_TOKENS, exposeLimits: true }),
    maxDepthPlugin({ n: MAX_DEPTH, exposeLimits: true }),
    {
      onValidate({ addValidationRule }) {
        for (const rule of rules) addValidationRule(rule);
      },
    },
  ];
  if (production) plugins.push(blockFieldSuggestionsPlugin());
  return plugins;
}

export interface AnswerLimits {
  /** Stored bytes the answer may read. */
  bytes: number;
  /** Stored records the answer may read, over all its root fields and aliases. */
  records: number;
  /** Milliseconds the answer may take to build, by `timer`. */
  ms: number;
  timer: () => number;
}

/** How often, in records read, the time is looked at. */
const TIME_EVERY = 64;

/**
 * Counts the stored bytes and records one request's answer reads, and the time it has taken,
 * and stops it past any of its limits: one request cannot hold its worker for long.
 */
export class AnswerBudget implements ReadBudget {
  private bytesLeft: number;
  private recordsLeft: number;
  private readonly deadline: number;
  private late = false;

  constructor(readonly limits: AnswerLimits) {
    this.bytesLeft = limits.bytes;
    this.recordsLeft = limits.records;
    this.deadline = limits.timer() + limits.ms;
  }

  take(bytes: number): void {
    this.bytesLeft -= bytes;
    this.recordsLeft -= 1;
    if (this.bytesLeft < 0) {
      throw new GraphQLError(
        `the answer would be larger than ${this.limits.bytes} bytes: ask for fewer records (page and perpage)`,
        { extensions: { code: 'ANSWER_TOO_LARGE' } },
      );
    }
    if (this.recordsLeft < 0) throw this.tooMany();
    if (this.recordsLeft % TIME_EVERY === 0) this.check();
  }

  ahead(count: (bound: number) => number): void {
    if (count(this.recordsLeft + 1) > this.recordsLeft) throw this.tooMany();
  }

  private tooMany(): GraphQLError {
    return new GraphQLError(
      `the answer would read more than ${this.limits.records} records: ask for fewer records (page and perpage)`,
      { extensions: { code: 'ANSWER_TOO_LARGE' } },
    );
  }

  /** Throws once the request has used up its time; from then on, at every call. */
  check(): void {
    if (!this.late && this.limits.timer() <= this.deadline) return;
    this.late = true;
    throw new GraphQLError(
      `the answer took longer than ${this.limits.ms} ms to build: ask for fewer records (page and perpage), or try again later`,
      { extensions: { code: 'ANSWER_TOO_SLOW' } },
    );
  }
}
