// Run after a web export: npx tsx service/src/web/precompressBuild.ts dist/web
import { precompressHashedFiles } from './precompress';

const webDir = process.argv[2];
if (!webDir) {
  console.error('usage: precompressBuild.ts <web build folder>');
  process.exit(2);
}
precompressHashedFiles(webDir).then(
  (count) => console.log(`precompressed ${count} files in ${webDir}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
