// The slices of the state tree, in order; kept apart so storage code needs no reducers.
export const SLICE_KEYS = [
  'auth',
  'location',
  'tripPlanning',
  'trips',
  'users',
  'reports',
  'current',
  'drafts',
] as const;

export type SliceKey = (typeof SLICE_KEYS)[number];
