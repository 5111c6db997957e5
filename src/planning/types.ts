import { z } from 'zod';

const optionalText = z.string().nullish().catch(undefined);

/** A user as "FindUsers" lists them; `email_id` and `phone_no` may be missing for a stranger. */
export const foundUser = z
  .object({
    login_id: z.string(),
    email_id: z.object({ email: optionalText }).passthrough().nullish().catch(undefined),
    phone_no: z
      .object({ country_code: optionalText, phone_no: optionalText })
      .passthrough()
      .nullish()
      .catch(undefined),
    display_name: optionalText,
    nick_name: optionalText,
  })
  .passthrough();

export type FoundUser = z.output<typeof foundUser>;

/** Found users; entries without a login id are no users, and an answer that is no list has none. */
export const foundUsers = z
  .array(z.unknown())
  .catch([])
  .transform((entries) =>
    entries.flatMap((entry): FoundUser[] => {
      const read = foundUser.safeParse(entry);
      return read.success ? [read.data] : [];
    }),
  );

/** A member picked on the add screen, before the trip id is set on it. */
export type NewMember = {
  contact_name: string;
  login_id?: string;
  member_email: { email: string } | null;
  member_contact: { country_code: string; phone_no: string } | null;
};
