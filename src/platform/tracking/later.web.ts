// The browser's tracking, for the later screens' bundle (see index.web.ts).
export * from './browser';
