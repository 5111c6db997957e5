import { type Transferable, Worker } from 'node:worker_threads';

export interface LazyThread {
  /** Sends a message that the thread answers once; the process stays up until it has. */
  ask(message: unknown, transfer?: Transferable[]): void;
  /** Asks the thread to stop (it gets 'stop') and waits until it has ended. */
  stop(): Promise<void>;
}

/** A thread of the database's running now. */
export interface RunningThread {
  readonly name: string;
  readonly worker: Worker;
  /** Questions it has not answered yet. */
  readonly waiting: number;
}

const running = new Set<RunningThread>();

/** The threads running now under `name`: tests end one to see what becomes of its callers. */
export function runningThreads(name: string): RunningThread[] {
  return [...running].filter((thread) => thread.name === name);
}

/** Keeps `worker` in `runningThreads` until it ends. */
export function noteRunning(name: string, worker: Worker, waiting: () => number = () => 0): void {
  const thread = {
    name,
    worker,
    get waiting() {
      return waiting();
    },
  };
  running.add(thread);
  worker.once('exit', () => running.delete(thread));
}

/**
 * A thread running `source` (plain JavaScript, given `workerData`), started when first asked and
 * again after it ended. Answers come to `answer` in the order asked; when the thread ends, the
 * questions still out are lost and `ended` is told (Node hands over every answer sent before
 * it tells of the end).
 */
export function lazyThread<Answer>(
  name: string,
  source: string,
  workerData: unknown,
  on: { answer(answer: Answer): void; ended(): void },
): LazyThread {
  let worker: Worker | undefined;
  let exited: Promise<void> = Promise.resolve();
  let out = 0;

  function start(): Worker {
    const started = new Worker(source, { eval: true, workerData, name });
    started.unref();
    noteRunning(name, started, () => out);
    started.on('message', (answer: Answer) => {
      out = Math.max(0, out - 1);
      if (out === 0) started.unref();
      on.answer(answer);
    });
    started.on('error', () => undefined);
    exited = new Promise((resolve) =>
      started.once('exit', () => {
        if (worker === started) worker = undefined;
        out = 0;
        on.ended();
        resolve();
      }),
    );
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
