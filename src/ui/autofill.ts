// Autofill names of password fields: Android's own names here, the HTML ones in the browser.
export const passwordAutofill = { current: 'password', new: 'password-new' } as const;
