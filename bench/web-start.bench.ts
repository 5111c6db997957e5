// Web start: navigation to the first text of the login screen, and to the moment a press of
// Login (with a login id and password typed) has been served an answer, beside a blank Expo app's
// first text, built here from the installed packages, all served by the service's own web plugin
// in the same run: on loopback, and on a slow link (DevTools' network conditions: 150 ms, 1.6
// Mbit/s each way). Run: npx tsx bench/web-start.bench.ts (BENCH_SAMPLES=15 per app on loopback;
// the slow link takes a third as many, at least 3)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { button, field } from '../e2e/screens';
import { ensureWebBuild, repoRoot } from '../e2e/webBuild';
import { webClientPlugin } from '../service/src/web/plugin';
import { precompressHashedFiles } from '../service/src/web/precompress';
import { BLANK_APP_TEXT, exportBlankApp } from './lib/blankApp';
import { median, spread } from './lib/stats';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 15);
const SLOW_SAMPLES = Math.max(3, Math.round(SAMPLES / 3));
const TIMEOUT_MS = 60_000;
const GOAL_FIRST_TEXT = 1.3;
const GOAL_LOGIN_SLOW = 2;
const GOAL_JS = 2;
/** DevTools' network conditions of a slow link: 150 ms each way, 1.6 Mbit/s in bytes per second. */
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 200_000,
};
const LOGIN_PATH = '/GetAccess.svc/LoginUser';

type Link = 'loopback' | 'slow link';
type App = { name: string; webDir: string; text: string; login: boolean; url?: string };
type Sample = { ms: number; loginMs?: number; jsFiles: string[]; jsTransferred: number };

/** The blank app exported for the web, its hashed files compressed ahead as `npm run build:web` does. */
async function buildBlankApp(folder: string): Promise<string> {
  const out = exportBlankApp(folder, 'web');
  await precompressHashedFiles(out);
  return out;
}

async function serve(webDir: string): Promise<{ server: FastifyInstance; url: string }> {
  const server = Fastify();
  await server.register(webClientPlugin, { webDir });
  // A sign-in answered as the service answers a wrong password: what matters is when it is served.
  server.post(LOGIN_PATH, async (_request, reply) =>
    reply.code(406).header('errordet', 'Invalid login id or password').send({ error: 'Invalid' }),
  );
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

// A first press asks the browser's notification question. Headless Chromium takes 1.3-1.8 s to
// dismiss a question that no one sees: time of the rider's answer, not of the page, so here the
// rider answers at once.
const ANSWER_NOTIFICATIONS_AT_ONCE = `(() => {
  if (typeof Notification !== 'undefined') Notification.requestPermission = async () => 'denied';
})();`;

/** Types the sign-in and presses Login until the page sends it (its handler may come later). */
async function pressLogin(page: Page): Promise<void> {
  let sent = false;
  page.on('request', (request) => {
    if (request.url().includes(LOGIN_PATH)) sent = true;
  });
  const deadline = Date.now() + TIMEOUT_MS;
  while (!sent) {
    if (Date.now() > deadline) throw new Error('Login was never sent');
    try {
      await field(page, 'Email').fill('rider@example.com', { timeout: 200 });
      await field(page, 'Password').fill('a-password', { timeout: 200 });
      await button(page, 'Login').click({ timeout: 200 });
      await page.waitForRequest((request) => request.url().includes(LOGIN_PATH), {
        timeout: 100,
      });
    } catch {
      // Not there yet, or pressed before it answered presses: again.
    }
  }
}

async function sample(browser: Browser, app: App, link: Link): Promise<Sample> {
  // A new context each time: an empty cache, as on a first visit.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (link === 'slow link') {
      const devTools = await context.newCDPSession(page);
      await devTools.send('Network.enable');
      await devTools.send('Network.emulateNetworkConditions', SLOW_LINK);
    }
    await page.addInitScript(watchForText(app.text));
    await page.addInitScript(ANSWER_NOTIFICATIONS_AT_ONCE);
    await page.goto(app.url!, { waitUntil: 'commit' });
    await page.waitForFunction(() => 'firstTextAt' in window, undefined, {
      timeout: TIMEOUT_MS,
      polling: 50,
    });
    if (app.login) {
      const served = page.waitForResponse((response) => response.url().includes(LOGIN_PATH), {
        timeout: TIMEOUT_MS,
      });
      await pressLogin(page);
      await (await served).finished();
    }
    return await page.evaluate((loginPath) => {
      const at = (window as unknown as { firstTextAt: number }).firstTextAt;
      const resources = performance
        .getEntriesByType('resource')
        .filter(
          (entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming,
        );
      const scripts = resources.filter(
        (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= at,
      );
      const login = resources.find((entry) => new URL(entry.name).pathname === loginPath);
      return {
        ms: at,
        loginMs: login?.responseEnd,
        jsFiles: scripts.map((entry) => new URL(entry.name).pathname),
        jsTransferred: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      };
    }, LOGIN_PATH);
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
      {
        name: 'blank Expo app',
        webDir: await buildBlankApp(folder),
        text: BLANK_APP_TEXT,
        login: false,
      },
      {
        name: 'Korvane login',
        webDir: path.join(repoRoot, 'dist', 'web'),
        text: 'Login',
        login: true,
      },
    ];
    for (const app of apps) {
      const { server, url } = await serve(app.webDir);
      servers.push(server);
      app.url = url;
    }
    browser = await launchBrowser();
    const [blank, korvane] = apps;
    for (const link of ['loopback', 'slow link'] as const) {
      const count = link === 'loopback' ? SAMPLES : SLOW_SAMPLES;
      for (const app of apps) await sample(browser, app, link); // warm-up, not counted
      const samples = new Map<App, Sample[]>(apps.map((app) => [app, []]));
      for (let round = 0; round < count; round++) {
        // Alternating order, so that neither app always runs on a warmer machine.
        const order = round % 2 ? [...apps].reverse() : apps;
        for (const app of order) samples.get(app)!.push(await sample(browser, app, link));
      }
      const blanks = samples.get(blank)!;
      const ours = samples.get(korvane)!;
      // Each round times both apps one after the other: its ratio is little moved by a load
      // that changes over the run.
      const firstText = ours.map((run, round) => run.ms / blanks[round].ms);
      const login = ours.map((run, round) => (run.loginMs ?? NaN) / blanks[round].ms);
      console.log(
        `${link}: ${count} rounds, each app in a fresh browser context (empty cache), median [min–max]`,
      );
      console.log(`  ${blank.name}: first text ${spread(blanks.map((r) => r.ms))} ms`);
      console.log(
        `  ${korvane.name}: first text ${spread(ours.map((r) => r.ms))} ms, Login press served ${spread(ours.map((r) => r.loginMs ?? NaN))} ms`,
      );
      const goal = (ratio: number, most: number) =>
        `goal <= ${most}: ${ratio <= most ? 'met' : 'NOT met'}`;
      console.log(
        `  ratio first text Korvane / blank: ${spread(firstText, 2)}${link === 'loopback' ? ` (${goal(median(firstText), GOAL_FIRST_TEXT)})` : ''}`,
      );
      console.log(
        `  ratio Login press served / blank first text: ${spread(login, 2)}${link === 'slow link' ? ` (${goal(median(login), GOAL_LOGIN_SLOW)})` : ''}`,
      );
      if (link === 'loopback') {
        const gzip = apps.map((app) => gzipBytes(app.webDir, samples.get(app)!.at(-1)!.jsFiles));
        console.log(
          `  JavaScript before the first text: ${blank.name} ${kb(gzip[0])}, ${korvane.name} ${kb(gzip[1])} gzip; ratio ${(gzip[1] / gzip[0]).toFixed(2)} (${goal(gzip[1] / gzip[0], GOAL_JS)})`,
        );
      }
    }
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
