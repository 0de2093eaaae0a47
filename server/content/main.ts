// Content server CLI.
//   npm run server -- [--host localhost] [--port 3010] [--db server/content/content.sqlite]
//                     [--reset] [--media-origin http://localhost:3011] [--test-hooks]
//                     [--max-answer-mb 128] [--cache-mb 256] [--workers N] [--trust-proxy ADDRESS] [--web DIR]
//                     [--app-id com.vantrel.app] [--android-cert-sha256 FP[,FP]] [--apple-team-id ID]
// The database is filled with the sample content on first use; --reset fills it again. `npm run content`
// imports a company's own content into the same database, also while the server runs.
// --workers (default: one per core) runs that many server processes on the one port, each with
// its own read-only connection, so a slow request holds one worker, not the server; each builds
// answers in threads of its own, so a long build does not hold its other requests. Answers
// that take a while to build are kept for every worker beside the database (FILE-answers); the
// app's fixed ones are built before the server listens when the content has none yet.

import cluster from 'node:cluster';

import { collectDefaultMetrics } from 'prom-client';

import { closeOnSignal, runCli } from '../args';
import { DRAIN_MS } from '../lifecycle';
import { serverLog } from '../log';
import { SERVER_USAGE, serverSettings } from '../options';
import { watchFile } from './db/publish';
import { ContentStore } from './db/store';
import { buildFixedAnswers } from './http/fixedAnswers';
import { gatherWorkerMetrics, workerMetrics } from './http/operate';
import { createContentServer, FAULT_PATH, GRAPHQL_PATH } from './http/server';
import {
  BUILDER_WAIT_MS,
  openSharedAnswers,
  sharedAnswersFile,
  type ServerProfile,
} from './http/sharedAnswers';
import { WebFiles } from './http/webFiles';
import { DEFAULT_MEDIA_ORIGIN } from './import/records';
import { MAX_ANSWER_RECORDS } from './limits';
import { sampleContent } from './sample/sample';

async function main(): Promise<void> {
  const settings = serverSettings(process.argv.slice(2));
  if (settings.help) {
    console.log(SERVER_USAGE);
    return;
  }
  const { host, port, dbFile, mediaOrigin, testHooks, workers, webDir, appLinks, trustedProxy } =
    settings;
  const answerMb = settings.maxAnswerMb;
  const cacheMb = settings.cacheMb;
  const inMemory = dbFile === ':memory:';
  const cacheBytes = Math.round(cacheMb * 1024 * 1024);
  // No cache, nothing shared; a database in memory has one process.
  const answersFile = cacheBytes > 0 ? sharedAnswersFile(dbFile) : null;
  const profile: ServerProfile = {
    origin: mediaOrigin ?? null,
    maxAnswerBytes: Math.round(answerMb * 1024 * 1024),
    maxAnswerRecords: MAX_ANSWER_RECORDS,
    production: process.env.NODE_ENV === 'production',
  };
  // Checked once, before any worker starts: a folder without a page stops the command.
  if (webDir !== undefined) new WebFiles(webDir);
  const log = serverLog(cluster.worker?.id ?? 0);

  const serve = async (store: ContentStore, signals?: NodeJS.Signals[]) => {
    const shared = openSharedAnswers(answersFile, cacheBytes) ?? undefined;
    let gathered: (() => Promise<string>) | undefined;
    // Content published in place of the file is read from each worker's next request on.
    const watched = inMemory ? null : watchFile(dbFile);
    const reopen = () => {
      if (!watched?.changed()) return null;
      try {
        const next = new ContentStore(dbFile, { readonly: true, mediaOrigin });
        log.info({ event: 'content', contentId: next.contentId() }, 'content: reading new content');
        return next;
      } catch (error) {
        log.error(`content: the new content could not be opened: ${(error as Error).message}`);
        return null;
      }
    };
    const server = createContentServer({
      store,
      testHooks,
      maxAnswerBytes: profile.maxAnswerBytes,
      cacheBytes,
      webDir,
      appLinks,
      shared,
      // A database in memory has no file another connection could read.
      buildThread: inMemory ? undefined : { file: dbFile, mediaOrigin },
      trustedProxy,
      log,
      metricsText: () => (gathered ? gathered() : server.metrics.registry.metrics()),
      reopen: watched ? reopen : undefined,
    });
    collectDefaultMetrics({ register: server.metrics.registry });
    if (cluster.isWorker) gathered = workerMetrics(server.metrics.registry);
    await server.listen(port, host);
    closeOnSignal(async () => {
      if (cluster.isPrimary) log.info({ event: 'shutdown', workers: 1 }, 'content: stopping');
      await server.close();
      for (const open of [server.store(), store]) if (open.isOpen()) open.close();
      shared?.close();
      if (cluster.isPrimary) log.info({ event: 'stopped' }, 'content: stopped');
    }, signals);
  };

  if (cluster.isWorker) {
    // At shutdown the primary may be gone before a worker has said it stopped listening.
    cluster.worker?.on('error', () => {});
    // Ctrl-C reaches every process of the terminal; a worker stops when the primary tells it.
    process.on('SIGINT', () => {});
    await serve(new ContentStore(dbFile, { readonly: true, mediaOrigin }), ['SIGTERM']);
    return;
  }

  let started: { contentId: string; importedAt: Date | null } | undefined;
  // A database of an older layout is refused, not taken for an empty one and given the sample.
  const writer = new ContentStore(dbFile, { relayout: settings.reset });
  if (settings.reset || !writer.hasContent()) {
    writer.replaceContent(sampleContent(), mediaOrigin ?? DEFAULT_MEDIA_ORIGIN);
    log.info(`content: seeded ${dbFile} (pictures from ${mediaOrigin ?? DEFAULT_MEDIA_ORIGIN})`);
  }
  if (inMemory) {
    const at = writer.importedAt();
    started = { contentId: writer.contentId(), importedAt: at === null ? null : new Date(at) };
    await serve(writer);
  } else {
    const shared = openSharedAnswers(answersFile, cacheBytes, BUILDER_WAIT_MS);
    if (shared) {
      // Imports build this server's answers from now on; content imported before it started
      // has them built now, before any user can ask.
      try {
        shared.register(profile);
        const built = await buildFixedAnswers(writer, shared, writer.contentId(), [profile], true);
        if (built > 0) log.info(`content: built ${built} answers to the app's fixed requests`);
        shared.keepOnly(writer.contentId());
      } catch (error) {
        // The server answers without them: its workers build them when asked.
        log.error(`content: the fixed answers were not built: ${(error as Error).message}`);
      } finally {
        shared.close();
      }
    }
    const contentId = writer.contentId();
    const importedAt = writer.importedAt();
    writer.close();
    started = { contentId, importedAt: importedAt === null ? null : new Date(importedAt) };
    if (workers === 1) {
      await serve(new ContentStore(dbFile, { readonly: true, mediaOrigin }));
    } else {
      let stopping = false;
      gatherWorkerMetrics();
      const fork = () => cluster.fork();
      for (let i = 0; i < workers; i++) fork();
      await new Promise<void>((resolve, reject) => {
        let ready = 0;
        cluster.on('listening', () => {
          if (++ready === workers) resolve();
        });
        cluster.on('exit', (worker, code) => {
          if (stopping) return;
          if (ready < workers) {
            reject(new Error(`a worker stopped while starting (exit ${code})`));
            return;
          }
          log.error(
            { event: 'worker stopped', code, workerPid: worker.process.pid },
            `content: worker ${worker.process.pid} stopped (${code}); starting another`,
          );
          fork();
        });
      });
      closeOnSignal(async () => {
        stopping = true;
        log.info({ event: 'shutdown', workers }, 'content: stopping');
        const running = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
        await Promise.all(
          running.map(
            (worker) =>
              new Promise<void>((resolve) => {
                if (worker.isDead()) return resolve();
                // A worker that has not stopped well after its requests' bound is ended.
                const late = setTimeout(() => worker.process.kill('SIGKILL'), DRAIN_MS + 5000);
                worker.once('exit', () => {
                  clearTimeout(late);
                  resolve();
                });
                worker.process.kill('SIGTERM');
              }),
          ),
        );
        log.info({ event: 'stopped' }, 'content: stopped');
      });
    }
  }
  const url = `http://${host}:${port}${GRAPHQL_PATH}`;
  log.info(
    { event: 'start', url, workers, db: dbFile, ...started },
    `content: ${url}` + (workers > 1 ? ` (${workers} workers)` : ''),
  );
  if (testHooks) log.info(`content: fault switch at POST http://${host}:${port}${FAULT_PATH}`);
}

runCli('content', SERVER_USAGE, main);
