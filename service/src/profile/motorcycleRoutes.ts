/*
 * Serves the requests that list, save and delete the caller's motorcycles. requireUser runs as a
 * hook before the handlers, and the login id from callerOf goes into the lookups, so another
 * login's motorcycle is simply not found. Saving settles the target first, then checks the
 * registration number, then writes and reads the row back. Deleting answers with the list that is
 * left.
 */
import { randomUUID } from 'node:crypto';
import { callerOf, requireUser } from '../accounts/requireUser';
import { knownFields, storedExtra } from '../db/extraFields';
import { checkOwnLogin } from './lookup';
import {
  deleteMotorcycle,
  insertMotorcycle,
  motorcycleList,
  motorcycleRecord,
  motorcycleRow,
  refuseTakenRegistration,
  requireMotorcycle,
  updateMotorcycle,
} from './motorcycles';
import { refuse } from '../http/refusal';
import type { RouteApp } from '../http/routeApp';
import { loginIdBody, nullableAmount, nullableText, text } from '../http/schemas';

const motorcycleProperties = {
  motorcycle_id: nullableText(64),
  registration_no: text(50),
  make: nullableText(100),
  model: nullableText(100),
  km_per_litre: nullableAmount(1000),
  login_id: nullableText(320),
} as const;

const FIELDS = knownFields(motorcycleProperties);

export async function motorcycleRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  app.addHook('onRequest', requireUser);

  app.post('/GetMotorCycleDetails', { schema: { body: loginIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    checkOwnLogin(request.body.login_id, loginId);
    return motorcycleList(db, loginId);
  });

  app.post(
    '/UpdateMotorCycleDetails',
    {
      schema: {
        body: { type: 'object', required: ['registration_no'], properties: motorcycleProperties },
      },
    },
    async (request) => {
      const { loginId } = callerOf(request);
      const body = request.body;
      checkOwnLogin(body.login_id, loginId);
      // Stored trimmed, because findMotorcycle trims the number it looks for and would miss a
      // stored one with outer spaces.
      const registrationNo = body.registration_no.trim();
      if (registrationNo === '') refuse('Registration number is required');
      const values = {
        registration_no: registrationNo,
        make: body.make ?? null,
        model: body.model ?? null,
        km_per_litre: body.km_per_litre ?? null,
        extra: storedExtra(body, FIELDS),
      };
      // A listed motorcycle comes back with its id, also when its registration number changed;
      // one without an id is a new motorcycle, which never takes over a listed one.
      const target = body.motorcycle_id
        ? await requireMotorcycle(db, loginId, { motorcycle_id: body.motorcycle_id })
        : undefined;
      // Without a target the left side is undefined, so a new motorcycle is checked every time. An
      // unchanged number skips the check; a change from "AB 1" to "ab-1" runs it, and the id
      // passed along keeps the motorcycle from clashing with itself.
      if (target?.registration_no !== registrationNo) {
        await refuseTakenRegistration(db, loginId, registrationNo, target?.motorcycle_id);
      }
      let id: string;
      if (target) {
        id = target.motorcycle_id;
        await updateMotorcycle(db, id, values);
      } else {
        id = randomUUID();
        await insertMotorcycle(db, {
          ...values,
          motorcycle_id: id,
          login_id: loginId,
          created_at: Date.now(),
        });
      }
      return motorcycleRecord(await motorcycleRow(db, id));
    },
  );

  app.post(
    '/DeleteMotorCycle',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...motorcycleProperties, registration_no: nullableText(50) },
        },
      },
    },
    async (request) => {
      const { loginId } = callerOf(request);
      // A non-empty motorcycle_id decides, and registration_no counts only without one.
      // deleteMotorcycle goes by id alone, so the owner has to be settled here.
      const row = await requireMotorcycle(db, loginId, request.body);
      await deleteMotorcycle(db, row.motorcycle_id);
      return motorcycleList(db, loginId);
    },
  );
}
