// The stack a browser test file runs against, known to the harness and the mail reader alike.
import type { Browser, BrowserContext } from 'playwright-core';

import type { ServiceProcess } from './service';

export type Stack = {
  /** The service's address, ending in "/"; the web client is served at it. */
  baseUrl: string;
  dataDir: string;
  outboxDir: string;
  clientId: string;
  browser: Browser;
  service: ServiceProcess;
  /** What the service wrote to stdout and stderr, for failure reports. */
  serviceLog: string[];
  contexts: BrowserContext[];
  /** Requests to other hosts that the pages tried and were refused. */
  blockedRequests: string[];
  /** Content-Security-Policy violations of the pages: any one fails the test file. */
  policyViolations: string[];
};

export type StackOptions = {
  /** Extra environment for the service (e.g. SEED_DEMO). */
  serviceEnv?: Record<string, string>;
  /**
   * A copy of the web build that uploads to this service's blob emulator (pictures are put
   * straight into the blob store, at an address the build carries).
   */
  uploadsPictures?: boolean;
};

let current: Stack | undefined;

export function setCurrentStack(stack: Stack | undefined): void {
  current = stack;
}

/** The stack of the running test file, if one is up. */
export function runningStack(): Stack | undefined {
  return current;
}

export function currentStack(): Stack {
  if (!current) throw new Error('startStack() first');
  return current;
}
