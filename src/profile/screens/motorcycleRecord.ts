import { toServerDate } from '@/core/utils/dates';
import type { DocumentRequest, Motorcycle } from '@/profile/types';

/** What the motorcycle forms hold. */
export type MotorcycleValue = {
  registrationNo?: string;
  make?: string;
  model?: string;
  kmPerLitre?: number;
};

/** The form's fields over a motorcycle record; the held record keeps the service's own fields. */
export function motorcycleFrom(value: MotorcycleValue, held: Motorcycle = {}): Motorcycle {
  return {
    ...held,
    registration_no: value.registrationNo,
    make: value.make,
    model: value.model,
    km_per_litre: value.kmPerLitre,
  };
}

export function motorcycleValue(motorcycle: Motorcycle): MotorcycleValue {
  return {
    registrationNo: motorcycle.registration_no ?? undefined,
    make: motorcycle.make ?? undefined,
    model: motorcycle.model ?? undefined,
    kmPerLitre: motorcycle.km_per_litre ?? undefined,
  };
}

/** What the document form holds. */
export type DocumentValue = {
  description?: string;
  referenceNo?: string;
  expiresOn?: Date;
  file?: { byteArray: number[]; filename: string };
};

/** The request that adds a document to the motorcycle; what was not entered is null or left out. */
export function documentRequest(motorcycle: Motorcycle, value: DocumentValue): DocumentRequest {
  const expiresOn = value.expiresOn ? toServerDate(value.expiresOn) : undefined;
  return {
    registration_no: motorcycle.registration_no,
    vehicle_document: {
      document_details: {
        document_reference: value.referenceNo ?? null,
        ...(expiresOn ? { expires_on: expiresOn } : {}),
        ...(value.file ? { file_name: value.file.filename } : {}),
        description: value.description ?? null,
      },
      file_contents: value.file?.byteArray ?? null,
    },
  };
}
