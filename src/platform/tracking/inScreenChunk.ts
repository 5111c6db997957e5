// The phone's tracking is the system's task (see index.ts): nothing of it comes with the
// screens' chunk.
export {};
