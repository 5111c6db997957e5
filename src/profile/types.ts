import { z } from 'zod';

const optionalText = z.string().nullish().catch(undefined);

/** The user's details; an empty `display_name` is a profile not yet filled in. */
export const userDetails = z
  .object({
    login_id: optionalText,
    country: optionalText,
    display_name: optionalText,
    /** The user's initials. */
    nick_name: optionalText,
    user_email: z.object({ email: optionalText }).passthrough().nullish().catch(undefined),
    user_mobile: z
      .object({ country_code: optionalText, phone_no: optionalText })
      .passthrough()
      .nullish()
      .catch(undefined),
  })
  .passthrough()
  .nullable()
  .catch(null);

export type UserDetails = NonNullable<z.output<typeof userDetails>>;
