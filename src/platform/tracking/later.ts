// The phone's tracking is the system's task (see index.ts): nothing of it loads later.
export {};
