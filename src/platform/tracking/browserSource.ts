import { laterSource } from '@/core/utils/laterSource';

type BrowserTracking = typeof import('./browser');

/**
 * The browser's tracking (its queue, retries and saved state) comes with the screens' chunk,
 * which shares its answer checks; start-up says where that chunk is.
 */
export const browserTrackingSource = laterSource<BrowserTracking>('The browser tracking');
