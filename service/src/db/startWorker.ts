import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * Starts the worker module at `file`, a path from `require.resolve('./name.worker')`: the
 * TypeScript source when the service runs under tsx, the JavaScript of a build otherwise. Node does
 * not hand the TypeScript loader the service runs with to a worker before its first module loads,
 * so a `.ts` worker starts from a one-line program that registers the loader, then loads it.
 */
export function startWorker(file: string, options: WorkerOptions = {}): Worker {
  if (!file.endsWith('.ts')) return new Worker(file, options);
  const loader = require.resolve('tsx/cjs/api');
  const program = `require(${JSON.stringify(loader)}).register(); require(${JSON.stringify(file)});`;
  return new Worker(program, { ...options, eval: true });
}
