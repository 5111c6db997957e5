// The web client under the service's Content-Security-Policy: the page keeps working with
// scripts from the service only, and the harness notices a page that breaks the policy.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPage, until, withStack } from './harness';
import { signIn, tripsScene } from './screens';
import { DEMO_RIDERS } from './serviceCalls';

describe('the page under its security headers', { timeout: 120_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });

  test('the page carries its headers and its icon, and signs in without a violation', async () => {
    const page = await newPage(stack);
    const answer = await page.goto(stack.baseUrl);
    const headers = answer?.headers() ?? {};
    assert.match(headers['content-security-policy'] ?? '', /script-src 'self';/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');
    const icon = await page.request.get(`${stack.baseUrl}favicon.ico`);
    assert.equal(icon.status(), 200);
    await signIn(page, DEMO_RIDERS.anna.loginId, DEMO_RIDERS.anna.password);
    await tripsScene(page).waitFor();
    assert.deepEqual(stack.policyViolations, []);
    await page.context().close();
  });

  test('a script written into the page is refused and noted', async () => {
    const page = await newPage(stack);
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
    });
    await until(
      'the refused script noted',
      async () => stack.policyViolations.some((text) => /script-src/.test(text)) || undefined,
    );
    assert.equal(await page.evaluate(() => 'injected' in window), false);
    // Expected here: the file's other pages must not break the policy.
    stack.policyViolations.length = 0;
    await page.context().close();
  });
});
