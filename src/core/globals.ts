// Process-wide settings shared by the service client and the operations.
export type UserLocale = { languageCode: string; countryCode: string; languageTag?: string };

export const globals = {
  minPasswordLength: 3,
  fieldSeparator: '\t',
  userLocale: { languageCode: 'en', countryCode: 'IN' } as UserLocale,
  isMetric: true,
  numberFormat: {} as Record<string, unknown>,
  accessToken: '',
  userLoginId: '',
  connectURL: '',
};
