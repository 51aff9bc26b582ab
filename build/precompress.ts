/** Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of the build. */
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** Text-like files worth compressing; pictures and audio are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|map|txt|xml|ttf|otf|wasm|bcmap|pfb|ico)$/i
/** Below this a compressed copy saves less than the extra header costs. */
const MIN_BYTES = 1024
const LARGE_BYTES = 300 * 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true })
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name))
}

/** Compresses one file both ways; a copy that is not smaller is not written. */
export async function precompressFile(file: string): Promise<void> {
  const body = await fs.readFile(file)
  // The top quality costs seconds on the large lazily loaded files for a few per cent.
  const quality = body.length > LARGE_BYTES ? 6 : 11
  const [br, gz] = await Promise.all([
    brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    gzip(body, { level: body.length > LARGE_BYTES ? 6 : 9 }),
  ])
  if (br.length < body.length) await fs.writeFile(`${file}.br`, br)
  if (gz.length < body.length) await fs.writeFile(`${file}.gz`, gz)
}

export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f))
  const sizes = await Promise.all(files.map((f) => fs.stat(f).then((s) => s.size)))
  // zlib runs on libuv's small thread pool, so this uses a few cores at most.
  await Promise.all(files.filter((_, i) => sizes[i] >= MIN_BYTES).map(precompressFile))
}

export function precompress() {
  let outDir = 'dist'
  return {
    name: 'kelvora-precompress',
    apply: 'build' as const,
    configResolved(config: { root: string; build: { outDir: string } }) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressDir(outDir)
    },
  }
}
