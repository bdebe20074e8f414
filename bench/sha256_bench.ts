// The package check's SHA-256: the app's chunked digest on the browser/Node path
// (@noble/hashes) against Node's native one, over the same 100 MB file read in the same
// pieces; then @noble/hashes on the Hermes command line, which is why the phone hashes
// natively. Prints figures; passes or fails on none.
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { createSha256 } from '../src/platform/sha256_adapter.web';
import { SHA256_CHUNK_BYTES, sha256OfFile } from '../src/services/app_update/sha256';
import { HERMES_CHUNK_BYTES, HERMES_TOTAL_BYTES, patternBytes } from './sha256_pattern';

const FILE_BYTES = 100 * 1024 * 1024;
const WRITE_BYTES = 1024 * 1024;
const MB = 1024 * 1024;
/** The package size the phone's figure is given for. */
const PACKAGE_MB = 50;
const LABEL_WIDTH = 38;

/** Metro's caller for a release Android bundle, which babel-preset-expo reads. */
const METRO_ANDROID_RELEASE = {
  name: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
};

const root = join(__dirname, '..');
const requireHere = createRequire(__filename);

async function* readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array> {
  for await (const chunk of createReadStream(path, { highWaterMark: chunkSize })) {
    yield chunk as Buffer;
  }
}

async function makeFile(path: string): Promise<void> {
  const f = await open(path, 'w');
  try {
    for (let at = 0; at < FILE_BYTES; at += WRITE_BYTES) await f.write(randomBytes(WRITE_BYTES));
  } finally {
    await f.close();
  }
}

function rateLine(label: string, bytes: number, seconds: number): number {
  const rate = bytes / MB / seconds;
  console.log(
    `${label.padEnd(LABEL_WIDTH)} ${seconds.toFixed(2).padStart(6)} s  ${rate.toFixed(1).padStart(7)} MB/s`,
  );
  return rate;
}

async function timed(label: string, run: () => Promise<string>): Promise<[string, number]> {
  const start = process.hrtime.bigint();
  const digest = await run();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return [digest, rateLine(label, FILE_BYTES, seconds)];
}

/** The `hermes` binary of the hermes-engine-cli package for this machine, or why there is none. */
function hermesBinary(): { path: string } | { missing: string } {
  let dir: string;
  try {
    dir = dirname(requireHere.resolve('hermes-engine-cli/package.json'));
  } catch {
    return { missing: 'the hermes-engine-cli package is not installed (npm ci installs it)' };
  }
  const folders: Partial<Record<NodeJS.Platform, string>> = {
    linux: 'linux64-bin',
    darwin: 'osx-bin',
    win32: 'win64-bin',
  };
  const folder = folders[process.platform];
  const exe = process.platform === 'win32' ? '.exe' : '';
  const path = folder ? join(dir, folder, `hermes${exe}`) : '';
  if (!folder || !existsSync(path) || process.arch !== 'x64') {
    return { missing: `hermes-engine-cli has no binary for ${process.platform}-${process.arch}` };
  }
  return { path };
}

function run(command: string, args: string[]): string {
  const r = spawnSync(command, args, { encoding: 'utf8' });
  if (r.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed: ${r.stderr || r.error?.message}`);
  }
  return r.stdout;
}

/**
 * The Hermes script: bundled, then given the app's own Babel transform. The command-line
 * Hermes predates native classes, so the script gets the transform profile for that engine
 * ('hermes-v0'), as apps on it ship; the hot loop is the same either way.
 */
async function hermesScript(): Promise<string> {
  const bundled = await build({
    entryPoints: [join(root, 'bench', 'sha256_hermes_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2017',
    logLevel: 'silent',
  });
  const transformed = await transformAsync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    filename: 'sha256_hermes.js',
    sourceType: 'script',
    presets: [
      ['babel-preset-expo', { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false }],
    ],
    caller: METRO_ANDROID_RELEASE,
  });
  if (!transformed?.code) throw new Error('Babel gave no code for the Hermes script');
  return transformed.code;
}

async function hermesFigure(dir: string): Promise<void> {
  const label = '@noble/hashes on Hermes (chunked)';
  const hermes = hermesBinary();
  if ('missing' in hermes) {
    console.log(`${label.padEnd(LABEL_WIDTH)} not measured: ${hermes.missing}`);
    return;
  }
  const version = /Hermes release version: (\S+)/.exec(run(hermes.path, ['-version']))?.[1];
  const source = join(dir, 'sha256_hermes.js');
  const bytecode = join(dir, 'sha256_hermes.hbc');
  await writeFile(source, await hermesScript());
  // Compiled with optimisation to bytecode, as a release bundle is.
  const hermesc = join(
    dirname(hermes.path),
    `hermesc${process.platform === 'win32' ? '.exe' : ''}`,
  );
  run(hermesc, ['-O', '-emit-binary', '-out', bytecode, source]);
  const [digest, ms] = run(hermes.path, [bytecode]).trim().split(/\s+/);
  const expected = createHash('sha256');
  const chunk = patternBytes(HERMES_CHUNK_BYTES);
  for (let at = 0; at < HERMES_TOTAL_BYTES; at += HERMES_CHUNK_BYTES) expected.update(chunk);
  if (digest !== expected.digest('hex')) throw new Error(`Hermes digest differs: ${digest}`);
  const rate = rateLine(label, HERMES_TOTAL_BYTES, Number(ms) / 1000);
  console.log(
    `  Hermes ${version ?? '(unknown version)'} command line, ${HERMES_TOTAL_BYTES / MB} MB; ` +
      `a ${PACKAGE_MB} MB package would hold the JavaScript thread for about ` +
      `${(PACKAGE_MB / rate).toFixed(0)} s, which is why the phone hashes natively`,
  );
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'vez-sha256-'));
  const path = join(dir, 'package.apk');
  try {
    await makeFile(path);
    console.log(`file: ${FILE_BYTES / MB} MB, chunks of ${SHA256_CHUNK_BYTES / 1024} KiB`);
    const rssBefore = process.memoryUsage().rss;
    const [appDigest, appRate] = await timed('app, browser path (@noble/hashes)', () =>
      sha256OfFile({ readChunks }, path, createSha256),
    );
    const rssAfter = process.memoryUsage().rss;
    const [nativeDigest, nativeRate] = await timed('node crypto (native, chunked)', async () => {
      const hash = createHash('sha256');
      for await (const chunk of readChunks(path, SHA256_CHUNK_BYTES)) hash.update(chunk);
      return hash.digest('hex');
    });
    if (appDigest !== nativeDigest) throw new Error(`digests differ: ${appDigest} ${nativeDigest}`);
    console.log(`native / app throughput: ${(nativeRate / appRate).toFixed(2)}x`);
    console.log(
      `resident memory change over the app's digest: ${((rssAfter - rssBefore) / MB).toFixed(1)} MB (file: ${FILE_BYTES / MB} MB)`,
    );
    await hermesFigure(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
