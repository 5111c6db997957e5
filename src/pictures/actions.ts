/*
 * Types the actions for fetching a trip's gallery and for deleting its pictures, each in progress,
 * done or failed.
 */
import type { CallActions, TripIds } from '@/core/store/appAction';

import type { PictureRecord } from './types';

export type PicturesAction =
  | CallActions<
      'TRIP_GALLERY_DOWNLOADING',
      'TRIP_GALLERY_DOWNLOADED',
      'TRIP_GALLERY_DOWNLOAD_ERROR',
      { downloadGallery: PictureRecord[] },
      TripIds
    >
  | CallActions<
      'TRIP_PICTURE_DELETEING',
      'TRIP_PICTURE_DELETED',
      'TRIP_PICTURE_DELETE_ERROR',
      { file_names: readonly string[] },
      TripIds
    >;

/**
 * Declaration merging adds these actions to the shared interface without changing its module.
 */
declare module '@/core/store/appAction' {
  interface ActionsByModule {
    pictures: PicturesAction;
  }
}
