import { fork } from 'node:child_process';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { NOT_A_PICTURE, readHeader, type Versions } from './pictures';

const ENTRY = path.join(__dirname, 'pictureMakerProcess.ts');
/** Far more than the largest picture takes; one that takes longer is not a picture we take. */
const TIME_LIMIT_MS = 60_000;

/** A picture to make, as the maker's process is sent it. */
export interface PictureJob {
  data: Buffer;
  full: boolean;
}

/** What the maker's process answers. */
export interface PictureMade {
  made: Versions | string;
  /** The most memory the process held, in bytes. */
  peakBytes: number;
}

/** The flags that load TypeScript in this process (tsx's), for the maker's: no others. */
function loaderFlags(): string[] {
  const flags: string[] = [];
  const argv = process.execArgv;
  for (let i = 0; i < argv.length; i++) {
    if (/^--(import|require|loader|experimental-loader)=/.test(argv[i])) flags.push(argv[i]);
    else if (/^(--import|--require|-r|--loader|--experimental-loader)$/.test(argv[i]))
      flags.push(argv[i], argv[++i]);
  }
  return flags;
}

/**
 * Makes a picture's versions in a process of its own, one picture to a process. Decoding takes up
 * to a few hundred megabytes, which the memory allocator keeps for the process once the picture
 * is done, a little more with each picture (it keeps a pool for each thread): a process that ends
 * gives it all back. A decoder that fails on a picture ends only that process.
 */
export class PictureMaker {
  constructor(private readonly log: FastifyBaseLogger) {}

  async make(data: Buffer, { full }: { full: boolean }): Promise<Versions | string> {
    // Refused from its header here: no process for a picture that is not taken.
    const header = await readHeader(data);
    if (typeof header === 'string') return header;
    const started = Date.now();
    return new Promise((resolve, reject) => {
      const child = fork(ENTRY, [], {
        execArgv: loaderFlags(),
        serialization: 'advanced',
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      });
      let answered = false;
      const timer = setTimeout(() => child.kill('SIGKILL'), TIME_LIMIT_MS);
      child.once('message', (answer: PictureMade) => {
        answered = true;
        this.log.debug(
          { ms: Date.now() - started, peakMb: Math.round(answer.peakBytes / 2 ** 20) },
          'picture versions made',
        );
        resolve(answer.made);
      });
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        if (answered) return;
        this.log.warn({ code, signal }, 'picture maker ended without an answer');
        resolve(NOT_A_PICTURE);
      });
      const job: PictureJob = { data, full };
      child.send(job);
    });
  }
}
