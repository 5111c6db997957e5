import { callFor } from '@/core/service/callFor';

import {
  type DeleteDocumentRequest,
  type DocumentRequest,
  doctorDetails,
  type DoctorDetails,
  type EmergencyContact,
  emergencyContact,
  emergencyContactList,
  type Motorcycle,
  motorcycle,
  motorcycleDocument,
  motorcycleDocumentList,
  motorcycleList,
  notificationList,
  userDetails,
  type UserDetails,
  type UserDetailsUpdate,
} from './types';

// Every call completes with none when no access token could be found, as callService does.

const USERS = 'ManageUsers.svc';
const MOTORCYCLES = 'ManageMotorCycles.svc';
const DOCUMENTS = 'ManageDocuments.svc';

/** "GetUserDetails": none also when the answer holds no record. */
export async function fetchUserDetails(loginId: string): Promise<UserDetails | undefined> {
  return (await callFor(userDetails, USERS, 'GetUserDetails', { login_id: loginId })) ?? undefined;
}

export function updateUserDetails(details: UserDetailsUpdate) {
  return callFor(userDetails, USERS, 'UpdateDetails', details);
}

export async function fetchDoctorDetails(loginId: string): Promise<DoctorDetails | undefined> {
  return (
    (await callFor(doctorDetails, USERS, 'GetDoctorDetails', { login_id: loginId })) ?? undefined
  );
}

export async function updateDoctorDetails(
  details: DoctorDetails,
): Promise<DoctorDetails | undefined> {
  return (await callFor(doctorDetails, USERS, 'UpdateDoctorDetails', details)) ?? undefined;
}

export function fetchEmergencyContacts(loginId: string) {
  return callFor(emergencyContactList, USERS, 'GetEmergencyContacts', { login_id: loginId });
}

/** "UpdateEmergencyContact": a new contact, or a change to a listed one. */
export function updateEmergencyContact(contact: EmergencyContact) {
  return callFor(emergencyContact.nullable().catch(null), USERS, 'UpdateEmergencyContact', contact);
}

/** "DeleteEmergencyContact": the list that is left. */
export function deleteEmergencyContact(contact: EmergencyContact) {
  return callFor(emergencyContactList, USERS, 'DeleteEmergencyContact', contact);
}

export function fetchMotorcycles(loginId: string) {
  return callFor(motorcycleList, MOTORCYCLES, 'GetMotorCycleDetails', { login_id: loginId });
}

/** "UpdateMotorCycleDetails": a new motorcycle, or a change to a listed one. */
export function updateMotorcycle(record: Motorcycle) {
  return callFor(motorcycle.nullable().catch(null), MOTORCYCLES, 'UpdateMotorCycleDetails', record);
}

/** "DeleteMotorCycle": the motorcycles that are left. */
export function deleteMotorcycle(record: Motorcycle) {
  return callFor(motorcycleList, MOTORCYCLES, 'DeleteMotorCycle', record);
}

export function fetchMotorcycleDocuments(registrationNo: string | null | undefined) {
  return callFor(motorcycleDocumentList, DOCUMENTS, 'GetMotorcycleDocuments', {
    registration_no: registrationNo,
  });
}

export function updateMotorcycleDocument(request: DocumentRequest) {
  return callFor(
    motorcycleDocument.nullable().catch(null),
    DOCUMENTS,
    'UpdateMotorcycleDocument',
    request,
  );
}

/** "DeleteMotorcycleDocument": the motorcycle's documents that are left. */
export function deleteMotorcycleDocument(request: DeleteDocumentRequest) {
  return callFor(motorcycleDocumentList, DOCUMENTS, 'DeleteMotorcycleDocument', request);
}

/** "GetNotifications"; the "30" is the service's to read. */
export function fetchNotifications() {
  return callFor(notificationList, 'ManageNotifications.svc', 'GetNotifications', {
    string_param: '30',
  });
}
