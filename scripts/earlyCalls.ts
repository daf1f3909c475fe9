// The page's early script (src/shell/earlyScript.ts): bundled on its own, with the
// app's build settings and the same modules that the client builds its requests with,
// and written into index.html as an inline script, first after the page's policy. It
// asks "general" and the first page's own first calls while the app's code is still
// downloading: started from the app's code, they waited for all of it to come and run.
// The page's policy lets it run by its hash (contentSecurityPolicy.ts).
import { fileURLToPath } from 'node:url'
import { afterCharset } from './afterCharset.ts'
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite'

/**
 * The home page's own code: its chunk, the chunks it imports that the entry does not,
 * and their style sheets, as addresses.
 */
export function homeCodeOf(bundle: Rollup.OutputBundle, base: string): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
  const entryFiles = new Set<string>()
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name)) return
    into.add(name)
    const chunk = bundle[name]
    if (chunk?.type === 'chunk') for (const next of chunk.imports) walk(next, into)
  }
  for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, entryFiles)
  const home = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/home/HomePage.vue'))
  if (home === undefined) return []
  const own = new Set<string>()
  walk(home.fileName, own)
  const files: string[] = []
  for (const name of own) {
    if (entryFiles.has(name)) continue
    const chunk = bundle[name]
    if (chunk?.type !== 'chunk') continue
    files.push(name, ...(chunk.viteMetadata?.importedCss ?? []))
  }
  return files.map((name) => base + name)
}

const entry = fileURLToPath(new URL('../src/shell/earlyScript.ts', import.meta.url))
const src = fileURLToPath(new URL('../src', import.meta.url))

/** The script, minified, as one self-contained function run at once. */
export async function bundleEarlyScript(
  config: Pick<ResolvedConfig, 'mode' | 'envDir' | 'root'>,
  homeCode: string[] = [],
) {
  const output = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': src } },
    define: {
      'process.env.NODE_ENV': '"production"',
      __HOME_CODE__: JSON.stringify(homeCode),
    },
    build: {
      target: 'es2020',
      write: false,
      minify: true,
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: { entry, formats: ['iife'], name: 'nirveloEarly', fileName: 'early' },
      // Only what the script uses of each module: what a module does when it loads
      // (a store defined, a library set up) is the app's, not the script's.
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => id === entry } },
    },
  })
  const results = Array.isArray(output) ? output : [output]
  for (const result of results) {
    if (!('output' in result)) continue
    const chunk = result.output.find((file) => file.type === 'chunk')
    // A script element ends at the first "</script": the bundle must hold none. The
    // document's parser reads a NUL as U+FFFD, and the script would no longer match its hash.
    if (chunk && !/<\/script|\0/i.test(chunk.code)) return chunk.code.trim()
  }
  throw new Error('the early script did not bundle into one inline script')
}

/** Writes `script` right after the charset: before any style sheet, which would hold it back. */
export function withEarlyScript(html: string, script: string): string {
  return afterCharset(html, `<script>${script}</script>`)
}

export function earlyCallsPlugin(): Plugin {
  let resolved: ResolvedConfig | null = null
  return {
    name: 'nirvelo-early-calls',
    // The dev server leaves the first calls to the app.
    apply: 'build',
    configResolved(config) {
      resolved = config
    },
    async transformIndexHtml(html, ctx) {
      const code = ctx.bundle ? homeCodeOf(ctx.bundle, resolved!.base) : []
      return withEarlyScript(html, await bundleEarlyScript(resolved!, code))
    },
  }
}
