// The layers' import rule, as the linter applies it to a file standing in each layer: an import
// from a layer above is refused, one from the same layer or below passes.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.join(__dirname, '..');
const eslint = path.join(root, 'node_modules', '.bin', 'eslint');

interface LintMessage {
  ruleId: string | null;
  message: string;
}

/** The layer rule's messages for a file at `file` holding one import of `from`. */
async function layerMessages(file: string, from: string): Promise<LintMessage[]> {
  const run = promisify(execFile)(eslint, ['--stdin', '--stdin-filename', file, '-f', 'json'], {
    cwd: root,
  });
  run.child.stdin?.end(`import * as probe from '${from}';\nexport default probe;\n`);
  // ESLint exits 1 when it finds errors; its report is on stdout either way.
  const stdout = await run.then(
    (r) => r.stdout,
    (e: { stdout?: string }) => e.stdout ?? '',
  );
  const [result] = JSON.parse(stdout) as { messages: LintMessage[] }[];
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
}

jest.setTimeout(60_000);

it.each([
  ['src/core/probe.ts', '../ui/theme'],
  ['src/ui/probe.ts', '../data/records'],
  ['src/data/probe.ts', '../screens/home/HomeScreen'],
  ['src/data/probe.ts', '../navigation/linking'],
  ['src/screens/home/probe.ts', '../../navigation/linking'],
  ['src/navigation/probe.ts', '../core/AppRoot'],
  ['src/core/probe.ts', './AppRoot'],
])('%s may not import %s', async (file, from) => {
  const messages = await layerMessages(file, from);
  expect(messages).toHaveLength(1);
  expect(messages[0].message).toMatch(/import downwards only/);
});

it.each([
  ['src/ui/probe.ts', '../core/log'],
  ['src/data/probe.ts', '../ui/Spinner'],
  ['src/screens/home/probe.ts', '../shared/useConnectedList'],
  ['src/navigation/probe.ts', '../screens/home/HomeScreen'],
  ['src/core/AppRoot.tsx', '../navigation/linking'],
])('%s may import %s', async (file, from) => {
  expect(await layerMessages(file, from)).toEqual([]);
});
