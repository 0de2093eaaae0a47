/**
 * Writes the JavaScript packages' part of THIRD_PARTY_NOTICES.md: every package the web and
 * phone bundles hold (from their source maps), with its licence and copyright as the package's
 * own files give them (read by license-checker-rseidelsohn).
 *
 *   npm run notices
 *
 * A licence shared by many packages is one text in licenses/ (MIT, Apache 2.0); any other is the
 * package's own licence file, copied to licenses/. A package without a licence this knows stops
 * the run: its terms want reading by a person first.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { init, type InitOpts, type ModuleInfos } from 'license-checker-rseidelsohn';

import { bundledPackages, exportBundles, type BundledPackage } from './bundlePackages';

const ROOT = join(__dirname, '..');
const NOTICES = join(ROOT, 'THIRD_PARTY_NOTICES.md');
const START = '<!-- packages: written by `npm run notices`; do not edit by hand -->';
const END = '<!-- packages: end -->';

/** Licences whose one text in licenses/ serves every package; each row keeps its copyright. */
const SHARED: Record<string, string> = {
  MIT: 'licenses/MIT.txt',
  'Apache-2.0': 'licenses/Apache-2.0.txt',
};
/** Licences whose text is the package's own (it holds the copyright), copied to licenses/. */
const OWN = new Set(['BSD-2-Clause', 'BSD-3-Clause', 'ISC', '0BSD']);

function readLicences(): Promise<ModuleInfos> {
  return new Promise((resolve, reject) =>
    init(
      // customFormat asks for each package's licence text beside its licence.
      { start: ROOT, customFormat: { licenseText: '' } } as InitOpts,
      (error, packages) => (error ? reject(error) : resolve(packages)),
    ),
  );
}

/** The copyright statements of a licence text, in its order. */
function copyrightLines(text: string): string[] {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.trim())
    // "Copyright …" opens a statement; "copyright notice" and the like are the licence's words.
    .filter((l) => /^(copyright\b(?!\s+(notice|holder|owner))|\(c\)|©)/i.test(l));
  return Array.from(new Set(lines));
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\s+/g, ' ');

interface Row {
  pkg: BundledPackage;
  licence: string;
  text: string;
  copyright: string[];
}

function licenceFile(row: Row): string {
  return (
    SHARED[row.licence] ??
    `licenses/${row.pkg.name.replace(/^@/, '').replace('/', '-')}-${row.licence}.txt`
  );
}

function section(rows: Row[]): string {
  const lines = [
    START,
    '',
    '## JavaScript packages in the bundles',
    '',
    "The web bundle and the phones' bundles (Android, iOS) hold code of these packages, as the",
    "bundles' source maps name them. Each ships under its own licence: the text is in the file",
    'named, and for a licence shared by many packages the copyright is on its row.',
    '',
    '| Package | Version | Bundles | Licence | Copyright |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| \`${r.pkg.name}\` | ${r.pkg.version} | ${r.pkg.bundles.join(', ')} | ${r.licence}, \`${licenceFile(r)}\` | ${cell(r.copyright.join('; ') || (r.text ? 'none in its licence file' : `no licence file in the package; ${r.licence} by its package.json`))} |`,
    ),
    '',
    END,
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'vantrel-notices-'));
  try {
    console.log('notices: exporting the bundles with their source maps …');
    await exportBundles(ROOT, out);
    const packages = bundledPackages(ROOT, out);
    const byPath = new Map(Object.values(await readLicences()).map((info) => [info.path, info]));
    const rows: Row[] = [];
    const refused: string[] = [];
    for (const pkg of packages) {
      const info = byPath.get(pkg.dir);
      const licence = typeof info?.licenses === 'string' ? info.licenses : undefined;
      // Without a licence file of its own the reader falls back to the README: no licence text.
      const own = /(^|\/)(licen[cs]e|copying)[^/]*$/i.test(info?.licenseFile ?? '');
      const text = own ? (info?.licenseText ?? '') : '';
      if (!licence || !(licence in SHARED || (OWN.has(licence) && text !== ''))) {
        refused.push(`${pkg.name}@${pkg.version} (${String(info?.licenses ?? 'no licence')})`);
        continue;
      }
      rows.push({ pkg, licence, text, copyright: copyrightLines(text) });
    }
    if (refused.length > 0) {
      throw new Error(`read these licences and add them here first: ${refused.join(', ')}`);
    }
    for (const row of rows.filter((r) => !(r.licence in SHARED))) {
      writeFileSync(join(ROOT, licenceFile(row)), `${row.text.replace(/\r\n/g, '\n').trimEnd()}\n`);
    }
    const notices = readFileSync(NOTICES, 'utf8');
    const at = notices.indexOf(START);
    const end = notices.indexOf(END);
    const before = at === -1 ? `${notices.trimEnd()}\n\n` : notices.slice(0, at);
    const after = at === -1 ? '\n' : notices.slice(end + END.length);
    const text = before + section(rows) + after;
    writeFileSync(NOTICES, text);
    console.log(`notices: ${rows.length} packages written to THIRD_PARTY_NOTICES.md`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`notices: ${(error as Error).message}`);
  process.exit(1);
});
