import type { NetInfoState } from '@react-native-community/netinfo';

import { AppConfig } from '@/core/config';
import { withDeadline } from '@/core/utils/withDeadline';

// How long a call waits for the first probe to settle before counting "not yet known" as offline.
export const SETTLE_WAIT_MS = 1500;

type NetInfo = typeof import('@react-native-community/netinfo').default;

// Loaded at the first call rather than with the first screen, which needs no probe.
async function loadNetInfo(): Promise<NetInfo> {
  return (await import('@react-native-community/netinfo')).default;
}

let configuredFor: string | undefined;

function configure(NetInfo: NetInfo): void {
  if (configuredFor === AppConfig.SERVICES_API) return;
  configuredFor = AppConfig.SERVICES_API;
  NetInfo.configure({
    // The platform's default probe targets a public host; what matters here is our service.
    reachabilityUrl: AppConfig.SERVICES_API,
    reachabilityMethod: 'HEAD',
    // Any HTTP answer, even a refusal, proves the service is reachable.
    reachabilityTest: () => Promise.resolve(true),
    reachabilityShortTimeout: 5000,
    reachabilityLongTimeout: 60000,
    reachabilityRequestTimeout: 5000,
    useNativeReachability: false,
  });
}

function settled(state: NetInfoState): boolean {
  return state.isInternetReachable !== null && state.isInternetReachable !== undefined;
}

/** The first settled answer from now on (netinfo also replays its latest state at once). */
function nextSettled(NetInfo: NetInfo): { answer: Promise<boolean>; cancel: () => void } {
  let unsubscribe: () => void = () => undefined;
  const answer = new Promise<boolean>((resolve) => {
    unsubscribe = NetInfo.addEventListener((state) => {
      if (settled(state)) resolve(state.isInternetReachable === true);
    });
  });
  return { answer, cancel: () => unsubscribe() };
}

async function currentAnswer(NetInfo: NetInfo, waiting: { cancel?: () => void }): Promise<boolean> {
  const state = await NetInfo.fetch();
  if (state.isInternetReachable === true) return true;
  if (state.isInternetReachable === false) {
    if (state.isConnected === false) return false;
    // A "no" from an earlier probe may be stale: probe again now.
    const refreshed = await NetInfo.refresh();
    if (settled(refreshed)) return refreshed.isInternetReachable === true;
  }
  const next = nextSettled(NetInfo);
  waiting.cancel = next.cancel;
  return next.answer;
}

export async function isInternetReachable(): Promise<boolean> {
  const NetInfo = await loadNetInfo();
  configure(NetInfo);
  const waiting: { cancel?: () => void } = {};
  try {
    return await withDeadline(currentAnswer(NetInfo, waiting), SETTLE_WAIT_MS, () => false);
  } finally {
    waiting.cancel?.();
  }
}

function isOffline(state: NetInfoState): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

export function watchOffline(listener: (offline: boolean) => void): () => void {
  let ended = false;
  let unsubscribe: (() => void) | undefined;
  listener(false);
  loadNetInfo().then(
    (NetInfo) => {
      if (ended) return;
      configure(NetInfo);
      unsubscribe = NetInfo.addEventListener((state) => listener(isOffline(state)));
    },
    (error: unknown) => console.warn(`Network state unknown: ${String(error)}`),
  );
  return () => {
    ended = true;
    unsubscribe?.();
  };
}
