/*
 * Describes the store actions of the profile operations and adds them to the app-wide action type;
 * it holds types only and does nothing at run time. Most groups go through CallActions, which
 * takes the names for start, success and failure, then the fields of the success. The download of
 * documents also names its motorcycle, since its answer is filed under that registration number.
 * Adding and deleting a motorcycle are written out by hand because their starting actions carry
 * the record as `data`. The type strings, including those spelled MOTORCYLE, must match the ones
 * dispatched letter for letter.
 */
import type { CallActions } from '@/core/store/appAction';

import type {
  DoctorDetails,
  EmergencyContact,
  Motorcycle,
  MotorcycleDocument,
  Notification,
  UserDetails,
  UserDetailsUpdate,
} from './types';

// A fetched record may be missing: an answer without one leaves the slice holding none.
export type ProfileAction =
  | CallActions<
      'USER_DETAILS_DOWNLOADING',
      'USER_DETAILS_DOWNLOADED',
      'USER_DETAILS_DOWNLOAD_ERROR',
      { userDetails: UserDetails | undefined }
    >
  | CallActions<
      'USER_DETAILS_UPDATING',
      'USER_DETAILS_UPDATED',
      'USER_DETAILS_UPDATE_ERROR',
      { userDetails: UserDetailsUpdate }
    >
  | CallActions<
      'USER_DOCTOR_DETAILS_DOWNLOADING',
      'USER_DOCTOR_DETAILS_DOWNLOADED',
      'USER_DOCTOR_DETAILS_DOWNLOAD_ERROR',
      { userDoctorDetails: DoctorDetails | undefined }
    >
  | CallActions<
      'USER_DOCTOR_DETAILS_UPDATING',
      'USER_DOCTOR_DETAILS_UPDATED',
      'USER_DOCTOR_DETAILS_UPDATE_ERROR',
      { userDoctorDetails: DoctorDetails | undefined }
    >
  | CallActions<
      'EMERGENCY_CONTACTS_DOWNLOADING',
      'EMERGENCY_CONTACTS_DOWNLOADED',
      'EMERGENCY_CONTACTS_DOWNLOAD_ERROR',
      { emergencyContacts: EmergencyContact[] | undefined }
    >
  | CallActions<
      'EMERGENCY_CONTACTS_ADDING',
      'EMERGENCY_CONTACTS_ADDED',
      'EMERGENCY_CONTACTS_ADD_ERROR',
      { emergencyContact: EmergencyContact }
    >
  | CallActions<
      'EMERGENCY_CONTACTS_DELETING',
      'EMERGENCY_CONTACTS_DELETED',
      'EMERGENCY_CONTACTS_DELETE_ERROR',
      { emergencyContacts: EmergencyContact[] }
    >
  | CallActions<
      'EMERGENCY_CONTACTS_EDITING',
      'EMERGENCY_CONTACTS_EDITED',
      'EMERGENCY_CONTACTS_EDIT_ERROR'
    >
  | CallActions<
      'MOTORCYCLE_DETAILS_DOWNLOADING',
      'MOTORCYCLE_DETAILS_DOWNLOADED',
      'MOTORCYCLE_DETAILS_DOWNLOAD_ERROR',
      { motorcycleDetails: Motorcycle[] | undefined }
    >
  | { type: 'MOTORCYCLE_DETAILS_ADDING' | 'MOTORCYLE_DETAILS_DELETING'; data: Motorcycle }
  | { type: 'MOTORCYCLE_DETAILS_ADDED'; motorcycleDetails: Motorcycle | null }
  | { type: 'MOTORCYLE_DETAILS_DELETED'; motorcycleDetails: Motorcycle[] }
  | { type: 'MOTORCYCLE_DETAILS_ADD_ERROR' | 'MOTORCYLE_DETAILS_DELETE_ERROR'; error: unknown }
  | CallActions<
      'MOTORCYCLE_DETAILS_EDITING',
      'MOTORCYCLE_DETAILS_EDITED',
      'MOTORCYCLE_DETAILS_EDIT_ERROR'
    >
  | CallActions<
      'MOTORCYCLE_DOCUMENTS_DOWNLOADING',
      'MOTORCYCLE_DOCUMENTS_DOWNLOADED',
      'MOTORCYCLE_DOCUMENTS_DOWNLOAD_ERROR',
      { documents: MotorcycleDocument[] | undefined },
      { motorcycle: Motorcycle }
    >
  // The record carried is the motorcycle, not the document.
  | CallActions<
      'MOTORCYCLE_DOCUMENTS_ADDING',
      'MOTORCYCLE_DOCUMENTS_ADDED',
      'MOTORCYCLE_DOCUMENTS_ADD_ERROR',
      { motorocycleDocument: Motorcycle }
    >
  | CallActions<
      'MOTORCYCLE_DOCUMENTS_DELETING',
      'MOTORCYCLE_DOCUMENTS_DELETED',
      'MOTORCYCLE_DOCUMENTS_DELETE_ERROR',
      { motorcycleDocument: MotorcycleDocument[] }
    >
  | CallActions<
      'GET_NOTIFICATIONS_DOWNLOADING',
      'GET_NOTIFICATIONS_DOWNLOADED',
      'GET_NOTIFICATIONS_DOWNLOAD_ERROR',
      { list: Notification[] | undefined }
    >;

/**
 * Merges into the interface declared in that module and does not replace it. This works because
 * the imports above make this a module; without any import or export, the block would declare the
 * module anew.
 */
declare module '@/core/store/appAction' {
  interface ActionsByModule {
    /**
     * The key has to be unique among the modules that add to this interface: a second `profile`
     * with another type would not compile. An action added to the union above needs no further
     * change here.
     */
    profile: ProfileAction;
  }
}
