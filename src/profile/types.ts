import { z } from 'zod';

const phoneNumberSchema = z
  .object({ country_code: z.string().nullish(), phone_no: z.string().nullish() })
  .passthrough();

/** The user's details; an empty `display_name` is a profile not yet filled in. */
export const userDetailsSchema = z
  .object({
    login_id: z.string().optional(),
    country: z.string().nullish(),
    display_name: z.string().nullish(),
    /** The user's initials. */
    nick_name: z.string().nullish(),
    user_email: z.object({ email: z.string().nullish() }).passthrough().nullish(),
    user_mobile: phoneNumberSchema.nullish(),
  })
  .passthrough();

export type UserDetails = z.infer<typeof userDetailsSchema>;
