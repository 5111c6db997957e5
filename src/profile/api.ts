import type { z } from 'zod';

import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';
import { answered } from '@/core/service/ServiceFailure';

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

// Every call rejects with MissingCredentials when no access token could be found: nothing was sent.

const USERS = 'ManageUsers.svc';
const MOTORCYCLES = 'ManageMotorCycles.svc';
const DOCUMENTS = 'ManageDocuments.svc';

/** The signed-in rider's records of one kind, asked for by login id. */
async function byLogin<S extends z.ZodTypeAny>(
  schema: S,
  service: string,
  operation: string,
  loginId: string,
) {
  return answered(await callFor(schema, service, operation, { login_id: loginId }));
}

/** A record sent to be added or changed; the answer is the record as stored, or null. */
async function stored<S extends z.ZodTypeAny>(
  schema: S,
  service: string,
  operation: string,
  record: unknown,
) {
  return answered(await callFor(schema.nullable().catch(null), service, operation, record));
}

/** "GetUserDetails": none also when the answer holds no record. */
export async function fetchUserDetails(loginId: string): Promise<UserDetails | undefined> {
  return (await byLogin(userDetails, USERS, 'GetUserDetails', loginId)) ?? undefined;
}

export async function updateUserDetails(details: UserDetailsUpdate) {
  return answered(await callFor(userDetails, USERS, 'UpdateDetails', details));
}

/** "DeleteAccount": the signed-in rider's own account, confirmed by the password. */
export async function deleteAccount(password: string): Promise<void> {
  await callService(USERS, 'DeleteAccount', { password });
}

export async function fetchDoctorDetails(loginId: string): Promise<DoctorDetails | undefined> {
  return (await byLogin(doctorDetails, USERS, 'GetDoctorDetails', loginId)) ?? undefined;
}

export async function updateDoctorDetails(
  details: DoctorDetails,
): Promise<DoctorDetails | undefined> {
  return answered(await callFor(doctorDetails, USERS, 'UpdateDoctorDetails', details)) ?? undefined;
}

export async function fetchEmergencyContacts(loginId: string) {
  return byLogin(emergencyContactList, USERS, 'GetEmergencyContacts', loginId);
}

/** "UpdateEmergencyContact": a new contact, or a change to a listed one. */
export async function updateEmergencyContact(contact: EmergencyContact) {
  return stored(emergencyContact, USERS, 'UpdateEmergencyContact', contact);
}

/** "DeleteEmergencyContact": the list that is left. */
export async function deleteEmergencyContact(contact: EmergencyContact) {
  return answered(await callFor(emergencyContactList, USERS, 'DeleteEmergencyContact', contact));
}

export async function fetchMotorcycles(loginId: string) {
  return byLogin(motorcycleList, MOTORCYCLES, 'GetMotorCycleDetails', loginId);
}

/** "UpdateMotorCycleDetails": a new motorcycle, or a change to a listed one. */
export async function updateMotorcycle(record: Motorcycle) {
  return stored(motorcycle, MOTORCYCLES, 'UpdateMotorCycleDetails', record);
}

/** "DeleteMotorCycle": the motorcycles that are left. */
export async function deleteMotorcycle(record: Motorcycle) {
  return answered(await callFor(motorcycleList, MOTORCYCLES, 'DeleteMotorCycle', record));
}

export async function fetchMotorcycleDocuments(registrationNo: string | null | undefined) {
  return answered(
    await callFor(motorcycleDocumentList, DOCUMENTS, 'GetMotorcycleDocuments', {
      registration_no: registrationNo,
    }),
  );
}

export async function updateMotorcycleDocument(request: DocumentRequest) {
  return stored(motorcycleDocument, DOCUMENTS, 'UpdateMotorcycleDocument', request);
}

/** "DeleteMotorcycleDocument": the motorcycle's documents that are left. */
export async function deleteMotorcycleDocument(request: DeleteDocumentRequest) {
  return answered(
    await callFor(motorcycleDocumentList, DOCUMENTS, 'DeleteMotorcycleDocument', request),
  );
}

/** "GetNotifications"; the "30" is the service's to read. */
export async function fetchNotifications() {
  return answered(
    await callFor(notificationList, 'ManageNotifications.svc', 'GetNotifications', {
      string_param: '30',
    }),
  );
}
