/**
 * The process that makes one picture's versions for `PictureMaker`, answers and ends; it ends
 * too when the service does.
 */
import fs from 'node:fs';
import type { PictureJob, PictureMade } from './pictureMaker';
import { makeVersions } from './pictures';

function peakBytes(): number {
  const status = fs.readFileSync('/proc/self/status', 'utf8');
  const kb = /^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1];
  return kb ? Number(kb) * 1024 : process.memoryUsage().rss;
}

process.once('message', (job: PictureJob) => {
  void makeVersions(job.data, { full: job.full }).then((made) => {
    const answer: PictureMade = { made, peakBytes: peakBytes() };
    process.send?.(answer, () => process.exit(0));
  });
});
process.once('disconnect', () => process.exit(0));
