// The media library's paging, measured where it runs: the web export in Chromium against the
// local stack with a library of a little over 100 pages. Scrolls to the end of the list again
// and again; for each appended page, the time from the scroll to its last title being in the
// page. The 100th append is compared with the 1st (the median of five around each, so one
// stray pause does not decide it), and the JavaScript heap after 100 pages with the heap after
// the first page (after a full collection, through the DevTools protocol).
//
//   npm run bench media

import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import type { MediaRecord } from '../server/content/import/records';
import { startTestStack } from '../server/testing';
import { record, type Figure } from './results';
import { appBuildEnv, exportWeb, serve } from './webExport';

const ROOT = join(__dirname, '..');
const HOST = process.env.BENCH_HOST ?? '127.0.0.6';
const PAGES = 100;
const PER_PAGE = 3;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Record i is the i-th newest, so page p holds titles 3p … 3p+2. */
const titleOf = (i: number) => `Paging video ${String(i).padStart(4, '0')}`;

function library(): MediaRecord[] {
  return Array.from({ length: (PAGES + 2) * PER_PAGE }, (_, i) => ({
    _id: `page-${i}`,
    enabled: 1,
    title: titleOf(i),
    description: '',
    category: 'Training',
    videoLink: String(800000 + i),
    video_duration: 60,
    view_count: 10,
    uploadedMinutesAgo: i + 1,
    tags: ['paging'],
  }));
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Scrolls the list to its end and waits for `title`; ms from the scroll to the title. */
async function appendPage(page: Page, title: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted: string) => {
      const w = window as unknown as { __appendStart?: number };
      const list = document.querySelector('[data-testid="media-list"]');
      if (!list) return 0;
      // The scrolling element is the list itself or its first scrollable descendant.
      const scroller = [list, ...list.querySelectorAll('*')].find(
        (el) => el.scrollHeight > el.clientHeight + 1,
      );
      if (w.__appendStart === undefined) {
        w.__appendStart = performance.now();
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      }
      if (!(document.body.innerText ?? '').includes(wanted)) {
        // Keep the list at its end while the footer and the page arrive.
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
        return 0;
      }
      const ms = performance.now() - w.__appendStart;
      w.__appendStart = undefined;
      return ms;
    },
    title,
    { timeout: 30_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'vantrel-media-bench-'));
  const out = join(work, 'dist');
  const stack = await startTestStack({ host: HOST, seed: { media: library() } });
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    exportWeb(ROOT, out, appBuildEnv(HOST), HOST);
    server = await serve(out, HOST, 8097);
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`http://${HOST}:8097/media`);
    await page
      .getByText(titleOf(PER_PAGE - 1), { exact: true })
      .first()
      .waitFor({ timeout: 30_000 });

    const times: number[] = [];
    let heapFirst = 0;
    let nodesFirst = 0;
    for (let p = 1; p <= PAGES; p++) {
      times.push(await appendPage(page, titleOf(p * PER_PAGE + PER_PAGE - 1)));
      if (p === 1) {
        heapFirst = await heapBytes(page);
        nodesFirst = await page.evaluate(() => document.getElementsByTagName('*').length);
      }
    }
    const heapLast = await heapBytes(page);
    const nodesLast = await page.evaluate(() => document.getElementsByTagName('*').length);
    await context.close();

    const first = median(times.slice(0, 5));
    const last = median(times.slice(-5));
    console.log(`append times (ms): ${times.map(Math.round).join(' ')}`);
    console.log(`DOM elements after page 1: ${nodesFirst}, after page ${PAGES}: ${nodesLast}`);
    const mb = (b: number) => Math.round(b / 1e5) / 10;
    const figures: Figure[] = [
      {
        name: `time to append a page, pages ${PAGES - 4}–${PAGES} (ours) vs pages 1–5 (peer), median ms; ratio = ours / peer`,
        ours: Math.round(last),
        peer: Math.round(first),
        ratio: last / first,
        goal: 'under 1.2×',
        met: last / first < 1.2,
      },
      {
        name: `JS heap after ${PAGES} pages (ours) vs after 1 page (peer), MB after a full collection; ratio = ours / peer`,
        ours: mb(heapLast),
        peer: mb(heapFirst),
        ratio: heapLast / heapFirst,
        goal: '(reported)',
        met: true,
      },
      {
        name: `DOM elements after ${PAGES} pages vs after 1 page (windowing keeps it flat); ratio = ours / peer`,
        ours: nodesLast,
        peer: nodesFirst,
        ratio: nodesLast / nodesFirst,
        goal: '(reported)',
        met: true,
      },
    ];
    record('media', 'Media library paging in Chromium (web export)', figures);
  } finally {
    await browser?.close();
    if (server) await new Promise((r) => server?.close(r));
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
