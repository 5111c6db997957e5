// Starts the real reference service as a child process on a free loopback port, with a
// fresh data folder, for client operations to be tested against what they really talk to.
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { readOutbox, type Mail } from '../../service/test/helpers/outbox';
import { serviceEntryExists, spawnService } from '../../service/test/helpers/spawnService';

export type ReferenceService = {
  /** Base address ending in "/", as SERVICES_API. */
  url: string;
  dataDir: string;
  /** The mails it wrote to its outbox, oldest first. */
  mails(): Mail[];
  stop(): Promise<void>;
};

/** Whether the service's entry point exists in this checkout. */
export function referenceServiceAvailable(): boolean {
  return serviceEntryExists();
}

export async function startReferenceService(
  clientId: string,
  env: Record<string, string> = {},
  startTimeoutMs = 30000,
): Promise<ReferenceService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvane-service-'));
  try {
    const service = await spawnService({
      env: {
        DATA_DIR: dataDir,
        CLIENT_ID: clientId,
        SEED_DEMO: '',
        WEB_DIR: path.join(dataDir, 'web'),
        // Client tests need no pictures; the blob emulator would take a fixed port.
        PICTURES_ENABLED: '0',
        ...env,
      },
      startTimeoutMs,
    });
    return {
      url: `${service.url}/`,
      dataDir,
      mails: () => readOutbox(path.join(dataDir, 'outbox')),
      async stop() {
        await service.stop(5000);
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
