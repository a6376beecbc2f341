// Writes a brotli and a gzip copy beside every text file of the build, so the server hands the smallest one
// the browser accepts without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest|map|xml|wasm)$/i;
// Below this the copies cost a file read each and save next to nothing.
const MIN_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

export function precompressDir(dir: string): { files: number; bytes: number; brotli: number } {
  const total = { files: 0, bytes: 0, brotli: 0 };
  for (const path of filesUnder(dir)) {
    if (!TEXT.test(path)) continue;
    const raw = readFileSync(path);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    if (br.length < raw.length) writeFileSync(`${path}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
    total.files += 1;
    total.bytes += raw.length;
    total.brotli += Math.min(br.length, raw.length);
  }
  return total;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  let info = (line: string) => console.log(line);
  return {
    name: 'kestrofit-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      info = (line) => config.logger.info(line);
    },
    closeBundle() {
      const t = precompressDir(outDir);
      info(`comprimidos ${t.files} archivos: ${(t.bytes / 1024).toFixed(0)} kB -> ${(t.brotli / 1024).toFixed(0)} kB (brotli)`);
    },
  };
}
