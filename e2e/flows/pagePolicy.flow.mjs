// The page runs only its own scripts: markup put into the page on its way (an inline script, an
// event-handler attribute, a plug-in) runs nothing, while the app itself, with its own inline
// scripts (the early queries and the guard), starts and answers presses. Every policy violation
// the page reports is one of the injected pieces.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

import { bottomTab, cardNamed, expectPath, openApp, waitFor } from '../helpers.mjs';

export const name = 'page-policy';

const INJECTED =
  '<script>window.__injected=(window.__injected||[]).concat("inline")</script>' +
  '<img alt="" src="/nowhere.png" onerror="window.__injected=(window.__injected||[]).concat(\'handler\')">' +
  '<object data="/nowhere.swf" type="application/x-shockwave-flash"></object>';

export default async function ({ page, appUrl }) {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations.push({ directive: e.violatedDirective, blocked: e.blockedURI });
    });
  });
  // The page as a meddling proxy on its way sends it: the injected markup at the end of its
  // body. The proxy is on the page's own loopback host, as the page's server is.
  let injected = 0;
  const proxy = createServer(async (req, res) => {
    try {
      const upstream = await fetch(new URL(req.url ?? '/', appUrl), { method: req.method });
      const type = upstream.headers.get('content-type') ?? 'application/octet-stream';
      let body = Buffer.from(await upstream.arrayBuffer());
      if (type.startsWith('text/html')) {
        const html = body.toString('utf8');
        if (!html.includes('</body>')) throw new Error('the page has no </body>');
        injected++;
        body = Buffer.from(html.replace('</body>', `${INJECTED}</body>`));
      }
      res.writeHead(upstream.status, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    } catch (error) {
      res.writeHead(502).end(String(error));
    }
  });
  const host = new URL(appUrl).hostname;
  await new Promise((resolve) => proxy.listen(0, host, resolve));
  try {
    await run(page, `http://${host}:${proxy.address().port}/`, () => injected);
  } finally {
    proxy.closeAllConnections();
    await new Promise((resolve) => proxy.close(resolve));
  }
}

async function run(page, appUrl, injected) {
  await openApp(page, appUrl);
  if (injected() !== 1) throw new Error(`the page was sent ${injected()} times, not once`);
  // The app runs: Home's content is drawn and a tab answers a press.
  await cardNamed(page, 'Moringa: From Farm to Capsule').waitFor({ timeout: 30_000 });
  await bottomTab(page, 'Events').click();
  await expectPath(page, '/events');
  await cardNamed(page, 'Vantrel Leadership Summit').waitFor({ timeout: 30_000 });

  const ran = await page.evaluate(() => window.__injected ?? null);
  if (ran !== null) throw new Error(`injected code ran: ${JSON.stringify(ran)}`);
  // The inline script, the handler and the plug-in were refused by the policy, and nothing else
  // was: the app's own inline scripts and files all ran.
  await waitFor(
    async () => (await page.evaluate(() => window.__violations.length)) >= 3,
    'the policy reported no refusal of the injected script, handler and plug-in',
  );
  const violations = await page.evaluate(() => window.__violations);
  const kinds = violations
    .map((v) => `${v.directive} ${v.blocked === 'inline' ? 'inline' : new URL(v.blocked).pathname}`)
    .sort();
  const expected = ['object-src /nowhere.swf', 'script-src-attr inline', 'script-src-elem inline'];
  if (JSON.stringify(kinds) !== JSON.stringify(expected)) {
    throw new Error(`policy violations: ${JSON.stringify(violations)}, not ${expected.join(', ')}`);
  }
}
