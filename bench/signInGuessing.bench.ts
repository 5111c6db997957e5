// Guessing one account's password over loopback, against the real service: how many guesses get
// checked (answered "wrong" rather than refused unchecked) from one address at 1, 64 and 512
// requests in parallel, and from 512 addresses at once (behind a trusted proxy, each request from
// an address of its own), against the goal of at most 1 a second per account. The runs are
// shorter than the failure window, so what one address got checked in a run is what it gets per
// window. Meanwhile the owner's phone, which signed in before, signs in.
// Run: npx tsx bench/signInGuessing.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { CLIENT, post } from '../service/test/helpers/fleet';
import { spawnService, type ServiceProcess } from '../service/test/helpers/spawnService';
import { client } from './lib/http';

const RUN_MS = 4000;
const GOAL_PER_SECOND = 1;
const WRONG = 'Invalid login id or password';
const TOO_MANY = 'Too many failed attempts, please try again later';
const PASSWORD = 'owner-secret-1';
const MAX_FAILURES = 5;
const WINDOW_MINUTES = 15;

async function start(trustProxy: boolean): Promise<ServiceProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-guessing-'));
  return spawnService({
    env: {
      DATA_DIR: dataDir,
      PICTURES_ENABLED: '0',
      LOG_LEVEL: 'error',
      TRUST_PROXY: trustProxy ? '1' : '0',
      LOGIN_MAX_FAILURES: String(MAX_FAILURES),
      FAILURE_WINDOW_MINUTES: String(WINDOW_MINUTES),
      // The sign-in limits alone are measured here, not the cap on connections per address.
      MAX_CONNECTIONS_PER_ADDRESS: '0',
    },
    stderr: 'inherit',
  });
}

const signInBody = (loginId: string, deviceId: string) =>
  JSON.stringify({ login_id: loginId, device_id: deviceId, device_type: 'Android' });

/** A new account, signed in once from its owner's phone. */
async function owner(url: string, name: string): Promise<string> {
  const loginId = `${name}.${Date.now()}@bench.example.com`;
  const auth = `${CLIENT}\t${PASSWORD}`;
  const made = await post(url, 'AddUser.svc/RegisterUser', { login_id: loginId }, auth);
  const signedIn = await post(
    url,
    'GetAccess.svc/LoginUser',
    { login_id: loginId, device_id: 'owner-phone', device_type: 'Android' },
    auth,
  );
  if (made.status !== 200 || signedIn.status !== 200) throw new Error(`no account ${loginId}`);
  return loginId;
}

interface Run {
  checked: number;
  refused: number;
  failed: number;
  seconds: number;
  ownerMs: number;
}

/** `parallel` guessers for RUN_MS; `addressOf` gives each its forwarded address, if any. */
async function guess(
  url: string,
  loginId: string,
  parallel: number,
  addressOf?: (guesser: number) => string,
): Promise<Run> {
  const send = client(url, parallel + 1);
  const run: Run = { checked: 0, refused: 0, failed: 0, seconds: RUN_MS / 1000, ownerMs: NaN };
  const started = performance.now();
  const end = started + RUN_MS;
  let n = 0;
  const guesser = async (g: number) => {
    const headers: Record<string, string> = addressOf ? { 'X-Forwarded-For': addressOf(g) } : {};
    while (performance.now() < end) {
      n += 1;
      const auth = `${CLIENT}\tguess-${n}`;
      try {
        const reply = await send(
          'GetAccess.svc/LoginUser',
          signInBody(loginId, 'x'),
          auth,
          headers,
        );
        if (performance.now() > end) return;
        if (reply.errordet === WRONG) run.checked += 1;
        else if (reply.errordet === TOO_MANY) run.refused += 1;
        else run.failed += 1;
      } catch {
        run.failed += 1;
        await sleep(50);
      }
    }
  };
  for (let g = 0; g < parallel; g += 1) void guesser(g);
  await sleep(RUN_MS / 2);
  const asked = performance.now();
  const phone = await send(
    'GetAccess.svc/LoginUser',
    signInBody(loginId, 'owner-phone'),
    `${CLIENT}\t${PASSWORD}`,
  );
  if (phone.status !== 200) throw new Error(`the owner's phone was refused: ${phone.errordet}`);
  run.ownerMs = performance.now() - asked;
  await sleep(Math.max(0, end - performance.now()));
  return run;
}

function report(what: string, run: Run, perWindow: boolean): void {
  const perRun = run.checked / run.seconds;
  // One address cannot be checked again until its failures leave the window.
  const perSecond = perWindow ? run.checked / (WINDOW_MINUTES * 60) : perRun;
  console.log(
    `${what}: ${run.checked} guesses checked in ${run.seconds} s (${perRun.toFixed(2)}/s), ` +
      `${run.refused} refused unchecked, ${run.failed} failed; ` +
      `${perSecond.toFixed(3)} guesses/s per account${perWindow ? ` over the ${WINDOW_MINUTES} min window` : ''} ` +
      `(goal <= ${GOAL_PER_SECOND}: ${perSecond <= GOAL_PER_SECOND ? 'met' : 'NOT met'}); ` +
      `the owner's phone signed in meanwhile in ${run.ownerMs.toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  const [direct, proxied] = await Promise.all([start(false), start(true)]);
  try {
    for (const parallel of [1, 64, 512]) {
      const loginId = await owner(direct.url, `victim${parallel}`);
      report(
        `one address, ${parallel} in parallel`,
        await guess(direct.url, loginId, parallel),
        true,
      );
    }
    const loginId = await owner(proxied.url, 'victim-many');
    const addressOf = (g: number) => `10.${(g >> 8) & 255}.${g & 255}.7`;
    report('512 addresses at once', await guess(proxied.url, loginId, 512, addressOf), false);
  } finally {
    // Guesses still queued behind the delay are not waited for.
    await Promise.all([direct.stop(2000), proxied.stop(2000)]);
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
