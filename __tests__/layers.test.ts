// The layers' import rules, as the linter applies them to a file standing in each layer: an import
// from a layer above is refused, by either way of naming it, one from the same layer or below
// passes; another area's modules are named by `@/`, the file's own area's relatively.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.join(__dirname, '..');
const eslint = path.join(root, 'node_modules', '.bin', 'eslint');

interface LintMessage {
  ruleId: string | null;
  message: string;
}

const PROBE = (from: string) => `import * as probe from '${from}';\nexport default probe;\n`;

interface LintResult {
  messages: LintMessage[];
  /** The fixed text, when a fix changed it. */
  output?: string;
}

/** ESLint's report, with its fixes, on a file at `file` holding one import of `from`. */
async function lint(file: string, from: string): Promise<LintResult> {
  const run = promisify(execFile)(
    eslint,
    ['--stdin', '--stdin-filename', file, '--fix-dry-run', '-f', 'json'],
    { cwd: root },
  );
  run.child.stdin?.end(PROBE(from));
  // ESLint exits 1 when it finds errors; its report is on stdout either way.
  const stdout = await run.then(
    (r) => r.stdout,
    (e: { stdout?: string }) => e.stdout ?? '',
  );
  const [result] = JSON.parse(stdout) as LintResult[];
  return result;
}

/** The layer rule's messages for a file at `file` holding one import of `from`. */
async function layerMessages(file: string, from: string): Promise<LintMessage[]> {
  const { messages } = await lint(file, from);
  return messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
}

jest.setTimeout(60_000);

it.each([
  ['src/core/probe.ts', '../ui/theme'],
  ['src/ui/probe.ts', '../data/records'],
  ['src/data/probe.ts', '../screens/home/HomeScreen'],
  ['src/data/probe.ts', '../navigation/linking'],
  ['src/screens/home/probe.ts', '../../navigation/linking'],
  ['src/navigation/probe.ts', '../web/FirstFrame'],
  ['src/data/probe.ts', '@/web/frameTakeover'],
  ['src/web/probe.ts', '../AppRoot'],
  ['src/navigation/probe.ts', '../AppRoot'],
  ['src/core/probe.ts', '../AppRoot'],
  ['src/core/probe.ts', '@/ui/theme'],
  ['src/ui/probe.ts', '@/data'],
  ['src/data/probe.ts', '@/screens/home/HomeScreen'],
  ['src/screens/home/probe.ts', '@/navigation/linking'],
  ['src/navigation/probe.ts', '@/AppRoot'],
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
  ['src/web/probe.ts', '../navigation/NavigationRoot'],
  ['src/AppRoot.tsx', './web/NavigatorsArrival'],
  ['src/AppRoot.tsx', './navigation/linking'],
  ['src/data/probe.ts', '@/ui/Spinner'],
  ['src/navigation/probe.ts', '@/screens/home/HomeScreen'],
  ['src/AppRoot.tsx', '@/navigation/linking'],
])('%s may import %s', async (file, from) => {
  expect(await layerMessages(file, from)).toEqual([]);
});

it.each([
  // Across areas: by the alias.
  ['src/screens/home/probe.ts', '../../ui/theme', '@/ui/theme'],
  ['src/screens/home/probe.ts', '../shared/routeParams', '@/screens/shared/routeParams'],
  ['src/screens/home/__tests__/probe.test.tsx', '../../../testing/render', '@/testing/render'],
  ['src/ui/probe.ts', '../assets/menuA.png', '@/assets/menuA.png'],
  // Within one area: relatively.
  ['src/ui/overlay/probe.ts', '@/ui/theme', '../theme'],
  ['src/screens/home/__tests__/probe.test.tsx', '@/screens/home/HomeScreen', '../HomeScreen'],
  ['src/data/probe.ts', '@/data', '.'],
  // Already so, or no module of src/: left as it stands.
  ['src/screens/home/probe.ts', '@/ui/theme', '@/ui/theme'],
  ['src/screens/home/probe.ts', './HomeMenu', './HomeMenu'],
  ['src/screens/home/probe.ts', 'react-native', 'react-native'],
  ['scripts/probe.ts', '../src/ui/palette', '../src/ui/palette'],
])('in %s, %s is written %s', async (file, from, wanted) => {
  // A fixed message leaves the report; the fixed text shows what the rule asked for.
  const { output } = await lint(file, from);
  expect(output ?? PROBE(from)).toBe(PROBE(wanted));
});
