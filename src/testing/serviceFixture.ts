import { AppConfig } from '@/core/config';

import { freePort } from '../../service/src/lib/freePort';

import {
  type LoopbackServer,
  type RecordedRequest,
  type RecordingProxy,
  startRecordingProxy,
} from './loopbackServer';
import {
  referenceServiceAvailable,
  type ReferenceService,
  startReferenceService,
} from './referenceService';

export const describeWithService = referenceServiceAvailable() ? describe : describe.skip;

export type ServiceUnderTest = {
  readonly service: ReferenceService;
  /** The recording proxy in front of the service; SERVICES_API points at it. */
  readonly wire: RecordingProxy;
  /** The requests of one operation that were answered since the test began. */
  sent(operation: string): RecordedRequest[];
};

/**
 * For the enclosing describe: the real reference service behind a recording proxy, started with
 * the settings `env` gives on top of the usual ones.
 */
export function useReferenceService(
  env: () => Promise<Record<string, string>> = async () => ({}),
): ServiceUnderTest {
  let service: ReferenceService | undefined;
  let wire: RecordingProxy | undefined;

  beforeAll(async () => {
    service = await startReferenceService(AppConfig.CLIENT_ID, await env());
    wire = await startRecordingProxy(service.url);
    AppConfig.SERVICES_API = wire.url;
  }, 40000);

  afterAll(async () => {
    await wire?.close();
    await service?.stop();
  });

  beforeEach(() => {
    if (wire) wire.requests.length = 0;
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The reference service has not started');
    return value;
  };
  return {
    get service() {
      return started(service);
    },
    get wire() {
      return started(wire);
    },
    sent: (operation) => started(wire).requests.filter((r) => r.path.endsWith(`/${operation}`)),
  };
}

/**
 * For the enclosing describe: a recording proxy in front of the service's mapping stand-in;
 * MAPS_HOST points at it before each test, and its record starts empty.
 */
export function useMappingStandIn(under: ServiceUnderTest): {
  readonly requests: RecordedRequest[];
} {
  let maps: LoopbackServer | undefined;

  beforeAll(async () => {
    maps = await startRecordingProxy(under.service.url);
  });

  afterAll(() => maps?.close());

  beforeEach(() => {
    if (!maps) throw new Error('The mapping proxy has not started');
    AppConfig.MAPS_HOST = maps.url;
    maps.requests.length = 0;
  });

  return {
    get requests() {
      return maps?.requests ?? [];
    },
  };
}

/**
 * Settings of a service that runs its own blob emulator on a free loopback port, processing
 * uploads every second; BLOB_BASE_URL points the client at it.
 */
export async function withPictures(): Promise<Record<string, string>> {
  const base = `http://127.0.0.1:${await freePort()}/devstoreaccount1`;
  AppConfig.BLOB_BASE_URL = base;
  return { PICTURES_ENABLED: '1', BLOB_BASE_URL: base, BLOB_POLL_SECONDS: '1' };
}
