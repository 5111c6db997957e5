/*
 * Starts the service and ties its shutdown to process signals. Settings come first, then the
 * optional storage emulator, the app, the media setup and finally the listening socket. A failed
 * emulator or media setup costs only pictures, while any other startup error reaches the handler
 * at the bottom, which ends the process with code 1.
 */
import path from 'node:path';
import { buildApp } from './app';
import { startAzurite, type Azurite } from './media/azurite';
import { startMedia } from './media/service';
import { loadSettings } from './settings';

/**
 * Module-level so that both the signal handler and the startup failure handler can stop it.
 */
let azurite: Azurite | undefined;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function main(): Promise<void> {
  const settings = loadSettings();
  if (settings.startAzurite) {
    // `URL.port` is empty when the URL names no port or its scheme's default, and 10000 is used
    // then.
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
  const app = await buildApp(settings);
  // With our own emulator the default picture is in place before the service says it is ready;
  // an emulator that failed to start is not looked for elsewhere.
  if (azurite || !settings.startAzurite) {
    // The catch is attached at once, so a failure is logged even when nobody awaits the promise.
    const media = startMedia(app).catch((error: unknown) => {
      app.log.error({ err: error }, 'blob store not reachable: pictures are unavailable');
    });
    if (azurite) await media;
  }
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : settings.port;
  process.stdout.write(`Korvane service listening on http://127.0.0.1:${port}/\n`);

  let closing = false;
  const stop = (signal: string) => {
    // A repeated signal is ignored, so the app is closed once.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'stopping');
    app.close().then(
      async () => {
        // The emulator stops only after the app has closed, so requests still finishing can reach
        // it.
        await azurite?.stop();
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch(async (error: unknown) => {
  process.stderr.write(`Korvane service failed to start: ${messageOf(error)}\n`);
  await azurite?.stop();
  process.exit(1);
});
