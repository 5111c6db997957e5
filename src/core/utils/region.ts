import { appWindow } from '@/platform/window';

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
  timestamp: number;
};

const LATITUDE_DELTA = 0.0922;

let defaultRegion: MapRegion | undefined;

/** Made once from the window's shape at the first call, then the same record for the run. */
export function getDefaultRegion(): MapRegion {
  if (!defaultRegion) {
    const { width, height } = appWindow.getWindowSize();
    defaultRegion = {
      latitude: 30.3242726,
      longitude: 78.0396743,
      latitudeDelta: LATITUDE_DELTA,
      longitudeDelta: LATITUDE_DELTA * (width / height),
      timestamp: Date.now(),
    };
  }
  return defaultRegion;
}
