// Autofill names of password fields: the HTML ones, which browsers and checkers know.
export const passwordAutofill = { current: 'current-password', new: 'new-password' } as const;
