import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { AppConfig } from '@/core/config';

// How long a call waits for the first probe to settle before counting "not yet known" as offline.
export const SETTLE_WAIT_MS = 1500;

let configuredFor: string | undefined;

function configure(): void {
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

function waitForSettled(): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      resolve(value);
    };
    const timer = setTimeout(() => finish(false), SETTLE_WAIT_MS);
    const unsubscribe = NetInfo.addEventListener((state) => {
      if (settled(state)) finish(state.isInternetReachable === true);
    });
  });
}

export async function isInternetReachable(): Promise<boolean> {
  configure();
  const state = await NetInfo.fetch();
  if (state.isInternetReachable === true) return true;
  if (settled(state) && state.isConnected === false) return false;
  // Unknown, or a stale "no": probe again and wait briefly for the answer.
  const answer = waitForSettled();
  void NetInfo.refresh();
  return answer;
}
