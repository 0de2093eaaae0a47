// The pages a newcomer reads (README.md, CONTRIBUTING.md, docs/) against the tree: every file
// or folder they name, in a code span or a link, is there (or is what a command writes, which
// git ignores), every link's heading is there, and every folder of the app's and the server's
// is named by some page, as is every package script. A renamed file, a new folder or a new
// script then fails here, not in a reader's hands.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');

const PAGES = [
  'README.md',
  'CONTRIBUTING.md',
  ...readdirSync(path.join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/** Folders whose every subfolder (tests aside) some page must name. */
const NAMED_FOLDERS = ['src', 'src/screens', 'server', 'server/content'];

const EXTENSIONS =
  /\.(ts|tsx|js|mjs|cjs|json|md|graphql|ttf|otf|png|jpg|jpeg|svg|sqlite|html|css|ya?ml|sh|txt)$/;
/** A module named as an import names it (`src/ui/Text`). */
const MODULE_ENDINGS = ['.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];
/** Words that stand for a name the reader chooses: `NAME.schema.json`, `--db FILE`. */
const PLACEHOLDER = /^(NAME|FILE|DIR|HOST|PORT|AREA|N)$/;

interface Named {
  page: string;
  line: number;
  name: string;
  /** A link's target (relative to its page, maybe with a heading), or a code span's text. */
  kind: 'link' | 'span';
}

/** The code spans and the links of a page, outside its fenced code blocks. */
function namesIn(page: string, text: string): Named[] {
  const out: Named[] = [];
  const prose = text.replace(/^```[^\n]*\n[\s\S]*?^```$/gm, (block) =>
    block.replace(/[^\n]/g, ' '),
  );
  const lineOf = (index: number) => prose.slice(0, index).split('\n').length;
  for (const m of prose.matchAll(/`([^`]+)`/g)) {
    out.push({ page, line: lineOf(m.index), name: m[1].replace(/\s+/g, ' '), kind: 'span' });
  }
  // Links, once the code spans are blanked (a span may hold brackets).
  const bare = prose.replace(/`[^`]*`/g, (span) => span.replace(/[^\n]/g, ' '));
  for (const m of bare.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (!/^[a-z]+:/i.test(m[1]))
      out.push({ page, line: lineOf(m.index), name: m[1], kind: 'link' });
  }
  return out;
}

/** Whether a code span names a file or a folder of the repository (not a package, rule or URL). */
function isPath(span: string, topEntries: ReadonlySet<string>): boolean {
  if (/[\s<>{}*…=:?'"$~|,()[\]]/.test(span) || /^[@/\-#]/.test(span)) return false;
  const parts = span.replace(/^\.\//, '').replace(/\/$/, '').split('/');
  if (parts.some((part) => part === '' || PLACEHOLDER.test(part.split('.')[0]))) return false;
  if (!span.includes('/')) return EXTENSIONS.test(span) || /^\.[a-z][\w.-]*$/i.test(span);
  return span.endsWith('/') || EXTENSIONS.test(span) || topEntries.has(parts[0]);
}

/** GitHub's anchor of a heading. */
function anchorOf(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');
}

function anchorsOf(file: string): Set<string> {
  const text = readFileSync(file, 'utf8').replace(/^```[^\n]*\n[\s\S]*?^```$/gm, '');
  return new Set([...text.matchAll(/^#+ (.+)$/gm)].map((m) => anchorOf(m[1].replace(/`/g, ''))));
}

/** The repository as git sees it: its files (tracked, or new and not ignored) and folders. */
function tree(): { files: string[]; folders: Set<string> } {
  const listed = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(root, file)));
  const files = [...new Set(listed)];
  const folders = new Set<string>();
  for (const file of files) {
    const parts = file.split('/');
    for (let i = 1; i < parts.length; i++) folders.add(parts.slice(0, i).join('/'));
  }
  return { files, folders };
}

/** Of `names` (repository-relative), those git ignores: what a command writes (`dist/`, a database). */
function ignored(names: string[]): Set<string> {
  if (names.length === 0) return new Set();
  try {
    const out = execFileSync('git', ['check-ignore', '--no-index', '--stdin'], {
      cwd: root,
      input: names.join('\n'),
      encoding: 'utf8',
    });
    return new Set(out.split('\n').filter(Boolean));
  } catch (e) {
    // Exit 1: none of them is ignored.
    if ((e as { status?: number }).status === 1) return new Set();
    throw e;
  }
}

interface Report {
  /** `page:line: name` of every name the tree does not have. */
  stale: string[];
  /** Every folder of the repository some page names. */
  named: Set<string>;
}

/** Checks the names of `pages` (page path → text) against the tree. */
function check(
  pages: Record<string, string>,
  { files, folders }: { files: string[]; folders: Set<string> },
): Report {
  const entries = new Set([...files, ...folders]);
  const topEntries = new Set([...entries].map((entry) => entry.split('/')[0]));
  const named = new Set<string>();
  const unresolved: { at: Named; candidate: string }[] = [];
  const stale: string[] = [];

  for (const [page, text] of Object.entries(pages)) {
    for (const at of namesIn(page, text)) {
      if (at.kind === 'link') {
        const [target, heading] = at.name.split('#');
        const file =
          target === ''
            ? page
            : path.posix.normalize(path.posix.join(path.posix.dirname(page), target));
        const found = entries.has(file.replace(/\/$/, ''));
        if (!found) stale.push(`${page}:${at.line}: ${at.name}`);
        else if (
          heading &&
          file.endsWith('.md') &&
          !anchorsOf(path.join(root, file)).has(heading)
        ) {
          stale.push(`${page}:${at.line}: ${at.name} (no such heading)`);
        } else named.add(file.replace(/\/$/, ''));
        continue;
      }
      if (!isPath(at.name, topEntries)) continue;
      const name = at.name.replace(/^\.\//, '').replace(/\/$/, '');
      const beside = path.posix.normalize(path.posix.join(path.posix.dirname(page), name));
      const module = MODULE_ENDINGS.map((end) => name + end).find((file) => entries.has(file));
      if (entries.has(name)) named.add(name);
      else if (module) named.add(module);
      else if (entries.has(beside)) named.add(beside);
      else {
        // A name given inside its folder's own description (`http/`, `server.ts`): any entry
        // that ends with it, at a folder boundary.
        const within = [...entries].filter((entry) => entry.endsWith(`/${name}`));
        if (within.length > 0) within.forEach((entry) => named.add(entry));
        // A folder keeps its slash, for git's folder-only patterns (`dist/`).
        else unresolved.push({ at, candidate: at.name.replace(/^\.\//, '') });
      }
    }
  }
  const outputs = ignored(unresolved.map((u) => u.candidate));
  for (const { at, candidate } of unresolved) {
    if (!outputs.has(candidate)) stale.push(`${at.page}:${at.line}: ${at.name}`);
  }
  return { stale, named };
}

describe('the pages and the tree', () => {
  const repo = tree();
  const pages = Object.fromEntries(
    PAGES.map((page) => [page, readFileSync(path.join(root, page), 'utf8')]),
  );
  const report = check(pages, repo);

  it('name only files and folders the tree has', () => {
    // Mend the page, or the name: `page:line: name`.
    expect(report.stale).toEqual([]);
  });

  it("name every folder of the app's and the server's", () => {
    const unnamed = NAMED_FOLDERS.flatMap((parent) =>
      readdirSync(path.join(root, parent))
        .map((name) => `${parent}/${name}`)
        .filter((folder) => statSync(path.join(root, folder)).isDirectory())
        .filter((folder) => !folder.endsWith('/__tests__') && repo.folders.has(folder))
        .filter((folder) => !report.named.has(folder)),
    );
    // Each is named, with what it holds, in CONTRIBUTING.md's Layout.
    expect(unnamed).toEqual([]);
  });
  it('name every package script', () => {
    const { scripts } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    const text = Object.values(pages).join('\n');
    const escape = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const unnamed = Object.keys(scripts).filter((name) => {
      // `npm start` and `npm test` need no `run`.
      const run = name === 'start' || name === 'test' ? '(run )?' : 'run ';
      return !new RegExp(`npm ${run}${escape(name)}(?![\\w:-])`).test(text);
    });
    // Each is told, with what it does, on the page of whoever runs it.
    expect(unnamed).toEqual([]);
  });
});

describe('the check itself', () => {
  const repo = tree();
  const page = (text: string) => check({ 'docs/x.md': text }, repo);

  it.each([
    [
      'a file that was renamed',
      'The table is `src/navigation/routeTables.ts`.',
      '`src/navigation/routeTables.ts`',
    ],
    [
      'a bare file name no folder holds',
      'Its writer (`answerWriter.ts`) streams.',
      '`answerWriter.ts`',
    ],
    ['a folder inside its own description', 'The rooms: `http/`, `cache/`.', '`cache/`'],
    ['a link to a missing page', 'See [the guide](guide.md).', 'guide.md'],
    [
      'a link to a missing heading',
      'See [routes](routes.md#adding-a-toolbar).',
      'routes.md#adding-a-toolbar',
    ],
  ])('reports %s', (_what, text, stale) => {
    expect(page(text).stale).toEqual([
      `docs/x.md:1: ${stale.replace(/`/g, '')}${stale.includes('#') ? ' (no such heading)' : ''}`,
    ]);
  });

  it.each([
    ['existing paths from the root', '`src/navigation/routeTable.ts` and `server/content/http/`'],
    ['names inside their folder', '`http/`, `writer.ts`, `sample/`'],
    ['what a command writes', '`dist/`, `server/content/content.sqlite`, `expo-env.d.ts`'],
    [
      'packages, rules, web paths and placeholders',
      '`@react-navigation/stack`, `import/order`, `/menu`, `NAME.schema.json`, `src/…`',
    ],
    ['code in fenced blocks', '```sh\nnpm run server -- --db gone/nowhere.sqlite\n```'],
    [
      'links to pages and headings that exist',
      '[t](testing.md#node-lines), [r](../README.md#settings), [w](https://expo.dev/x.md)',
    ],
  ])('passes %s', (_what, text) => {
    expect(page(text).stale).toEqual([]);
  });
});
