// The browser's tracking, for the screens' chunk (see browserSource.ts).
export * from './browser';
