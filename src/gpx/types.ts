/** A point of a GPX file; `time` in ms since 1970 UTC. */
export type GpxPoint = { latitude: number; longitude: number; name?: string; time?: number };

/** A route (`rte`): points in order. */
export type GpxRoute = { name?: string; points: GpxPoint[] };

/** A track (`trk`): its segments, each a run of points in order. */
export type GpxTrack = { name?: string; segments: GpxPoint[][] };

/** What a GPX file holds, in the file's order. */
export type GpxDocument = {
  name?: string;
  waypoints: GpxPoint[];
  routes: GpxRoute[];
  tracks: GpxTrack[];
};

/** A file that cannot be taken, with the message the user is shown. */
export class GpxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GpxError';
  }
}

/** Larger files are refused before they are read. */
export const MAX_GPX_BYTES = 5 * 1024 * 1024;
