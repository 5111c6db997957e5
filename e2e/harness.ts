// Browser tests run the real stack: the web build of the client, served by the reference service
// on loopback with its own temporary data, opened in Debian's Chromium through playwright-core.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { extra } from '../app.config';

import { launchBrowser, newLoopbackContext } from './browser';
import { freeBlobBaseUrl, SERVICE_STOP_MS, startService } from './service';
import {
  currentStack,
  runningStack,
  setCurrentStack,
  type Stack,
  type StackOptions,
} from './stack';
import { ensureWebBuild, webBuildWithBlobStore } from './webBuild';

export { blockGeolocation, findChromium, granting, launchBrowser, PUNE } from './browser';
export { readOutbox, waitForMail, type Mail } from './mail';
export { ensureWebBuild, repoRoot } from './webBuild';
export type { Stack, StackOptions } from './stack';

/**
 * The stack of a suite: started before its first test and stopped after its last. It is filled in
 * by the first hook, so the suite's hooks and tests read it, never its body.
 */
export function withStack(options: StackOptions = {}): Stack {
  const stack = {} as Stack;
  let started = false;
  before(async () => {
    setCurrentStack(Object.assign(stack, await startStack(options)));
    started = true;
  });
  after(async () => {
    if (started) await stopStack(stack);
  });
  return stack;
}

/** Builds the web client if needed, starts a fresh service and a browser. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  await ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-e2e-'));
  const outboxDir = path.join(dataDir, 'outbox');
  const clientId = process.env.EXPO_PUBLIC_CLIENT_ID || extra.CLIENT_ID;
  const serviceEnv = { ...options.serviceEnv };
  if (options.uploadsPictures) {
    const blobBaseUrl = await freeBlobBaseUrl();
    const ownBuild = path.join(dataDir, 'web');
    webBuildWithBlobStore(ownBuild, extra.BLOB_BASE_URL, blobBaseUrl);
    Object.assign(serviceEnv, { BLOB_BASE_URL: blobBaseUrl, WEB_DIR: ownBuild });
  }
  const service = await startService(dataDir, outboxDir, clientId, serviceEnv);
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await service.stop(SERVICE_STOP_MS);
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const stack: Stack = {
    baseUrl: `${service.url}/`,
    dataDir,
    outboxDir,
    clientId,
    browser,
    service,
    serviceLog: service.log,
    contexts: [],
    blockedRequests: [],
    policyViolations: [],
  };
  setCurrentStack(stack);
  return stack;
}

export type PageOptions = {
  /** Context options (see `granting` for permissions with a position). */
  context?: BrowserContextOptions;
  /** The page's clock, set before it loads, in ms since 1970. */
  clockAt?: number;
  /** Where the page opens; the service's address by default. */
  address?: string;
};

/** A page in a fresh, loopback-only browser profile, opened at the service's address. */
export async function newPage(
  stack: Stack = currentStack(),
  options: PageOptions = {},
): Promise<Page> {
  const context = await newLoopbackContext(
    stack.browser,
    stack.blockedRequests,
    stack.policyViolations,
    options.context,
  );
  stack.contexts.push(context);
  if (options.clockAt !== undefined) await context.clock.install({ time: options.clockAt });
  const page = await context.newPage();
  await page.goto(options.address ?? stack.baseUrl);
  return page;
}

/**
 * Closes the browser, stops the service by its pid and removes the stack's data; then fails when
 * a page broke the Content-Security-Policy, so that no browser test passes with a refused script,
 * style, picture or request.
 */
export async function stopStack(stack: Stack | undefined = runningStack()): Promise<void> {
  if (!stack) return;
  if (stack === runningStack()) setCurrentStack(undefined);
  try {
    await stack.browser.close();
  } finally {
    await stack.service.stop(SERVICE_STOP_MS);
    fs.rmSync(stack.dataDir, { recursive: true, force: true });
  }
  if (stack.policyViolations.length > 0) {
    throw new Error(`Content-Security-Policy violations:\n${stack.policyViolations.join('\n')}`);
  }
}

/** One operation of the service ("<Service>.svc/<Operation>"), called as the client calls it. */
export function callOperation(
  stack: Stack,
  token: string,
  operation: string,
  body: unknown = {},
): Promise<Response> {
  return fetch(`${stack.baseUrl}${operation}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'x-version': '1.0.0',
      Authorization: token,
    },
    body: JSON.stringify(body),
  });
}

/** The kit's touchables take no second press within this long (PRESS_GUARD_MS of src/ui). */
export const PRESS_GUARD_MS = 1000;

/** Polls `value` until it gives something, for what the page or the service does in its own time. */
export async function until<T>(what: string, value: () => Promise<T | undefined>, ms = 60_000) {
  const end = Date.now() + ms;
  for (;;) {
    const found = await value();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`Still no ${what} after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
