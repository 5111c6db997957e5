// Web start: navigation to the first text of the login screen, and the JavaScript loaded before
// it, beside a blank Expo app built here from the installed packages, both served by the
// service's own web plugin in the same run. Run: npx tsx bench/web-start.bench.ts (BENCH_SAMPLES=15 per app)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { ensureWebBuild, repoRoot } from '../e2e/webBuild';
import { webClientPlugin } from '../service/src/web/plugin';
import { precompressHashedFiles } from '../service/src/web/precompress';
import { BLANK_APP_TEXT, exportBlankApp } from './lib/blankApp';
import { median, percentile } from './lib/stats';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 15);
const TIMEOUT_MS = 60_000;
const GOAL_TIME = 1.5;
const GOAL_JS = 2;

type App = { name: string; webDir: string; text: string; url?: string };
type Sample = { ms: number; jsFiles: string[]; jsTransferred: number };

/** The blank app exported for the web, its hashed files compressed ahead as `npm run build:web` does. */
async function buildBlankApp(folder: string): Promise<string> {
  const out = exportBlankApp(folder, 'web');
  await precompressHashedFiles(out);
  return out;
}

async function serve(webDir: string): Promise<{ server: FastifyInstance; url: string }> {
  const server = Fastify();
  await server.register(webClientPlugin, { webDir });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { server, url: `${url}/` };
}

// Runs in the page before its own scripts and notes the moment the text first shows. A string, not
// a function: the TypeScript loader would add helpers to a function that the page lacks.
function watchForText(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => {
      if (document.getElementById('root')?.textContent?.includes(text)) {
        window.firstTextAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function sample(browser: Browser, app: App): Promise<Sample> {
  // A new context each time: an empty cache, as on a first visit.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForText(app.text));
    await page.goto(app.url!, { waitUntil: 'commit' });
    await page.waitForFunction(() => 'firstTextAt' in window, undefined, {
      timeout: TIMEOUT_MS,
      polling: 50,
    });
    return await page.evaluate(() => {
      const at = (window as unknown as { firstTextAt: number }).firstTextAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter(
          (entry): entry is PerformanceResourceTiming =>
            entry instanceof PerformanceResourceTiming &&
            new URL(entry.name).pathname.endsWith('.js') &&
            entry.responseEnd <= at,
        );
      return {
        ms: at,
        jsFiles: scripts.map((entry) => new URL(entry.name).pathname),
        jsTransferred: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      };
    });
  } finally {
    await context.close();
  }
}

/** The gzip size of the build's files, as served (the plugin's gzip at its default level). */
function gzipBytes(webDir: string, files: string[]): number {
  return files.reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(webDir, file))).length,
    0,
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  await ensureWebBuild();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-blank-app-'));
  const servers: FastifyInstance[] = [];
  let browser: Browser | undefined;
  try {
    const apps: App[] = [
      { name: 'blank Expo app', webDir: await buildBlankApp(folder), text: BLANK_APP_TEXT },
      { name: 'Korvane login', webDir: path.join(repoRoot, 'dist', 'web'), text: 'Login' },
    ];
    for (const app of apps) {
      const { server, url } = await serve(app.webDir);
      servers.push(server);
      app.url = url;
    }
    browser = await launchBrowser();
    for (const app of apps) await sample(browser, app); // warm-up, not counted

    const samples = new Map<App, Sample[]>(apps.map((app) => [app, []]));
    for (let round = 0; round < SAMPLES; round++) {
      // Alternating order, so that neither app always runs on a warmer machine.
      const order = round % 2 ? [...apps].reverse() : apps;
      for (const app of order) samples.get(app)!.push(await sample(browser, app));
    }

    const results = apps.map((app) => {
      const runs = samples.get(app)!;
      const times = runs.map((run) => run.ms);
      const files = runs[runs.length - 1].jsFiles;
      return {
        app,
        time: median(times),
        min: Math.min(...times),
        max: Math.max(...times),
        files,
        gzip: gzipBytes(app.webDir, files),
        transferred: median(runs.map((run) => run.jsTransferred)),
      };
    });
    console.log(`samples: ${SAMPLES} per app, each in a fresh browser context (empty cache)`);
    for (const result of results) {
      console.log(
        `${result.app.name}: first text ${result.time.toFixed(0)} ms (median; ${result.min.toFixed(0)}-${result.max.toFixed(0)}), ` +
          `JavaScript before it ${kb(result.gzip)} gzip (${result.files.length} file(s), ${kb(result.transferred)} transferred)`,
      );
    }
    const [blank, korvane] = results;
    const timeRatio = korvane.time / blank.time;
    // Each round times both apps one after the other: its ratio is little moved by a load that
    // changes over the run.
    const roundRatios = samples
      .get(korvane.app)!
      .map((run, round) => run.ms / samples.get(blank.app)![round].ms);
    const jsRatio = korvane.gzip / blank.gzip;
    console.log(
      `ratio first text Korvane / blank: ${timeRatio.toFixed(2)} (goal <= ${GOAL_TIME}: ${timeRatio <= GOAL_TIME ? 'met' : 'NOT met'})`,
    );
    console.log(
      `ratio first text per round: median ${median(roundRatios).toFixed(2)} ` +
        `(quartiles ${percentile(roundRatios, 25).toFixed(2)}-${percentile(roundRatios, 75).toFixed(2)})`,
    );
    console.log(
      `ratio JavaScript before it (gzip) Korvane / blank: ${jsRatio.toFixed(2)} (goal <= ${GOAL_JS}: ${jsRatio <= GOAL_JS ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
