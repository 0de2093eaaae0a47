// Every Expo command that starts a dev server (`expo start`, `expo run:android`, ...) runs the CLI's
// TypeScript setup first: it adds what it is missing to tsconfig.json and, with typed routes off,
// deletes expo-env.d.ts and its include entry. The project's files must already be in the form
// it leaves them, or a plain Expo command dirties the tree.
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
// Node's own loader: the CLI's modules run as the CLI runs them, outside jest's module registry.
const cli = createRequire(__filename);
// The CLI that `expo` runs: its own dependency, wherever npm has placed it.
const CLI = join(
  dirname(
    cli.resolve('@expo/cli/package.json', { paths: [dirname(cli.resolve('expo/package.json'))] }),
  ),
  'build',
  'src',
  'start',
);

// What the setup step reads or may write, plus what app.config.js loads.
const COPIED = [
  'package.json',
  'app.config.js',
  'tsconfig.json',
  'expo-env.d.ts',
  '.gitignore',
  'src/core/appDescriptor.json',
  'plugins',
];

function tree(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (name === 'node_modules') continue;
      if (statSync(p).isDirectory()) walk(p);
      else files[relative(dir, p)] = createHash('sha256').update(readFileSync(p)).digest('hex');
    }
  };
  walk(dir);
  return files;
}

let work: string;
const savedSwitch = process.env.EXPO_NO_TYPESCRIPT_SETUP;

beforeAll(() => {
  // The check is of the CLI's real behaviour, not of the switch that skips it.
  delete process.env.EXPO_NO_TYPESCRIPT_SETUP;
  work = mkdtempSync(join(tmpdir(), 'vantrel-ts-setup-'));
  for (const path of COPIED) {
    if (!existsSync(join(ROOT, path))) continue;
    cpSync(join(ROOT, path), join(work, path), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
});

afterAll(() => {
  if (savedSwitch !== undefined) process.env.EXPO_NO_TYPESCRIPT_SETUP = savedSwitch;
  rmSync(work, { recursive: true, force: true });
});

test("the Expo CLI's TypeScript setup leaves the project's files as they are", async () => {
  const before = tree(work);
  expect(Object.keys(before)).toContain('tsconfig.json');

  const { TypeScriptProjectPrerequisite } = cli(
    join(CLI, 'doctor', 'typescript', 'TypeScriptProjectPrerequisite'),
  ) as {
    TypeScriptProjectPrerequisite: new (root: string) => { assertAsync(): Promise<boolean> };
  };
  const { startTypescriptTypeGenerationAsync } = cli(
    join(CLI, 'server', 'type-generation', 'startTypescriptTypeGeneration'),
  ) as {
    startTypescriptTypeGenerationAsync(o: {
      projectRoot: string;
      metro: null;
      server: null;
    }): Promise<void>;
  };

  // The dev server's order: the prerequisite, then the type generation it starts.
  await expect(new TypeScriptProjectPrerequisite(work).assertAsync()).resolves.toBe(true);
  await startTypescriptTypeGenerationAsync({ projectRoot: work, metro: null, server: null });

  expect(tree(work)).toEqual(before);
});
