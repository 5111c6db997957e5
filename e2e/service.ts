// The reference service behind the browser tests, serving the web build on a free port.
import { freePort } from '../service/src/lib/freePort';
import { spawnService, type ServiceProcess } from '../service/test/helpers/spawnService';

import { webDir } from './webBuild';

export type { ServiceProcess };

const SERVICE_START_MS = 60_000;
export const SERVICE_STOP_MS = 10_000;

/** A blob store address on a free loopback port. */
export async function freeBlobBaseUrl(): Promise<string> {
  return `http://127.0.0.1:${await freePort()}/devstoreaccount1`;
}

export async function startService(
  dataDir: string,
  outboxDir: string,
  clientId: string,
  serviceEnv: Record<string, string> = {},
): Promise<ServiceProcess> {
  return spawnService({
    env: {
      // Its own blob emulator on a free port, started and stopped by the service.
      BLOB_BASE_URL: await freeBlobBaseUrl(),
      DATA_DIR: dataDir,
      OUTBOX_DIR: outboxDir,
      CLIENT_ID: clientId,
      WEB_DIR: webDir,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      ...serviceEnv,
    },
    startTimeoutMs: SERVICE_START_MS,
  });
}
