import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { startAzurite, type Azurite } from './media/azurite';
import { startMedia } from './media/service';
import { loadSettings } from './settings';

/** How long closing may take before the process ends anyway. */
const CLOSE_PATIENCE_MS = 10_000;

let azurite: Azurite | undefined;
let app: FastifyInstance | undefined;
let ending = false;
let exitCode = 0;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Closes the service, then the emulator it started (never left running), and ends the process. */
function end(code: number): void {
  exitCode = Math.max(exitCode, code);
  if (ending) return;
  ending = true;
  const closed = (app?.close() ?? Promise.resolve()).catch((error: unknown) => {
    app?.log.error({ err: error }, 'stop failed');
    exitCode = Math.max(exitCode, 1);
  });
  const patience = new Promise((resolve) => setTimeout(resolve, CLOSE_PATIENCE_MS));
  void Promise.race([closed, patience])
    .then(() => azurite?.stop())
    .finally(() => process.exit(exitCode));
}

// What nothing caught leaves the process in an unknown state: it ends, tidily.
function fatal(error: unknown): void {
  if (app) app.log.fatal({ err: error }, 'fatal error: stopping');
  else process.stderr.write(`Korvane service failed: ${messageOf(error)}\n`);
  end(1);
}
process.on('uncaughtException', fatal);
process.on('unhandledRejection', fatal);

async function main(): Promise<void> {
  const settings = loadSettings();
  if (settings.startAzurite) {
    const port = Number(new URL(settings.blobBaseUrl).port || 10000);
    // Without the emulator everything but pictures still works.
    azurite = await startAzurite(path.join(settings.dataDir, 'azurite'), port).catch(
      (error: unknown) => {
        process.stderr.write(
          `Azurite not started: ${messageOf(error)}; pictures are unavailable. ` +
            'To start it on another port, set BLOB_BASE_URL, e.g. ' +
            `BLOB_BASE_URL=http://127.0.0.1:${port + 1}/devstoreaccount1\n`,
        );
        return undefined;
      },
    );
  }
  app = await buildApp(settings);
  const built = app;
  // With our own emulator the default picture is in place before the service says it is ready;
  // an emulator that failed to start is not looked for elsewhere.
  if (azurite || !settings.startAzurite) {
    const media = startMedia(built).catch((error: unknown) => {
      built.log.error({ err: error }, 'blob store not reachable: pictures are unavailable');
    });
    if (azurite) await media;
  }
  await built.listen({ port: settings.port, host: settings.host });
  const address = built.server.address();
  const port = address && typeof address === 'object' ? address.port : settings.port;
  process.stdout.write(`Korvane service listening on http://127.0.0.1:${port}/\n`);

  const stop = (signal: string) => {
    built.log.info({ signal }, 'stopping');
    end(0);
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  process.stderr.write(`Korvane service failed to start: ${messageOf(error)}\n`);
  end(1);
});
