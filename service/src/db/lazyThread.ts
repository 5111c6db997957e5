import type { Transferable, Worker } from 'node:worker_threads';
import { startWorker } from './startWorker';

export interface LazyThread {
  /** Sends a message that the thread answers once; the process stays up until it has. */
  ask(message: unknown, transfer?: Transferable[]): void;
  /** Asks the thread to stop (it gets 'stop') and waits until it has ended. */
  stop(): Promise<void>;
}

type StartListener = (name: string, worker: Worker) => void;
const startListeners = new Set<StartListener>();

/**
 * Tells `listener` of each database thread as it starts, before it is asked anything: tests end
 * one there to see what becomes of its callers. Returns how to stop telling.
 */
export function onThreadStart(listener: StartListener): () => void {
  startListeners.add(listener);
  return () => startListeners.delete(listener);
}

export function threadStarted(name: string, worker: Worker): void {
  for (const listener of startListeners) listener(name, worker);
}

/**
 * A thread running the worker module `file` (given `workerData`; see `startWorker`), started when
 * first asked and again after it ended. Answers come to `answer` in the order asked; when the
 * thread ends, the questions still out are lost and `ended` is told, with the error that ended it
 * if one did (Node hands over every answer sent before it tells of the end).
 */
export function lazyThread<Answer>(
  name: string,
  file: string,
  workerData: unknown,
  on: { answer(answer: Answer): void; ended(error?: unknown): void },
): LazyThread {
  let worker: Worker | undefined;
  let exited: Promise<void> = Promise.resolve();
  let out = 0;

  function start(): Worker {
    const started = startWorker(file, { workerData, name });
    started.unref();
    started.on('message', (answer: Answer) => {
      out = Math.max(0, out - 1);
      if (out === 0) started.unref();
      on.answer(answer);
    });
    let failure: unknown;
    started.on('error', (error: unknown) => (failure = error));
    exited = new Promise((resolve) =>
      started.once('exit', () => {
        if (worker === started) worker = undefined;
        out = 0;
        on.ended(failure);
        resolve();
      }),
    );
    threadStarted(name, started);
    return started;
  }

  return {
    ask(message, transfer) {
      worker ??= start();
      out += 1;
      worker.ref();
      worker.postMessage(message, transfer);
    },
    async stop() {
      const thread = worker;
      worker = undefined;
      if (!thread) return;
      thread.ref();
      thread.postMessage('stop');
      await exited;
    },
  };
}
