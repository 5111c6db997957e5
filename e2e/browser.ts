// Debian's Chromium through playwright-core, kept on this machine.
import fs from 'node:fs';
import path from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

/** Debian's Chromium: CHROME_PATH, else `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROME_PATH ${configured} does not exist`);
    return configured;
  }
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROME_PATH');
}

export function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    // Headless Chromium would leave a permission prompt unanswered for ever.
    '--deny-permission-prompts',
  ];
  // Chromium refuses to run as root with its sandbox (playwright passes this flag anyway).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

function isLoopback(address: string): boolean {
  try {
    const { hostname, protocol } = new URL(address);
    // Only these schemes can reach another machine; the rest are the browser's own (its PDF
    // viewer loads from chrome-extension:).
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(protocol)) return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

type ViolationReporter = { __reportPolicyViolation(text: string): void };

/**
 * Notes in `violations` every Content-Security-Policy violation of the context's pages, as the
 * page's own event reports it and as the console does.
 */
async function watchPolicyViolations(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as ViolationReporter).__reportPolicyViolation(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} ` +
          `(${event.sourceFile || 'page'}:${event.lineNumber})`,
      );
    });
  });
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      violations.push(message.text());
  });
}

/**
 * A fresh browser profile (its own localStorage) that refuses requests to any host but loopback,
 * noting each refused address in `blocked`: the tests must not reach off this machine. Every
 * Content-Security-Policy violation of its pages is noted in `violations`.
 */
export async function newLoopbackContext(
  browser: Browser,
  blocked: string[],
  violations: string[],
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 480, height: 900 }, ...options });
  await watchPolicyViolations(context, violations);
  await context.route('**/*', (route) => {
    const address = route.request().url();
    if (isLoopback(address)) return route.continue();
    blocked.push(address);
    return route.abort('blockedbyclient');
  });
  return context;
}

/** Where a located browser is: Pune, near the demo trip. */
export const PUNE = { latitude: 18.5204, longitude: 73.8567 };

/** Options of a context that grants `permissions`; geolocation always among them, with a position. */
export function granting(permissions: string[] = []): BrowserContextOptions {
  return { permissions: [...new Set([...permissions, 'geolocation'])], geolocation: PUNE };
}

/**
 * Blocks geolocation for the page's origin, as a user who refused for good. Playwright's own API
 * cannot deny; the browser's permission call applies to a context only when given its id, and
 * holds only while its session stays attached (so the session is left open).
 */
export async function blockGeolocation(page: Page): Promise<void> {
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  const browser = page.context().browser();
  if (!browser) throw new Error('The page has no browser to ask');
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
}
