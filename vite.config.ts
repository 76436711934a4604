import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const PRODUCTION = {
  VITE_API_ORIGIN: 'https://api.zorvane.com',
  VITE_OSS_HOST: 'https://media-upload.zorvane.com',
  VITE_CDN_ORIGIN: 'https://cdn.zorvane.com',
  VITE_WORKS_API_ORIGIN: 'https://works.zorvane.com',
}

function wsOf(origin: string): string {
  return origin.replace(/^http/, 'ws')
}

/**
 * The service origins a build talks to: its settings, and in a build for the
 * browser tests (mode "e2e" only) those of every parallel slot (VITE_E2E_SLOTS).
 */
function serviceOrigins(env: Record<string, string>, mode: string): { api: string; oss: string; cdn: string }[] {
  const own = {
    api: env.VITE_API_ORIGIN || PRODUCTION.VITE_API_ORIGIN,
    oss: env.VITE_OSS_HOST || PRODUCTION.VITE_OSS_HOST,
    cdn: env.VITE_CDN_ORIGIN || PRODUCTION.VITE_CDN_ORIGIN,
  }
  if (mode !== 'e2e' || !env.VITE_E2E_SLOTS) return [own]
  const slots = JSON.parse(env.VITE_E2E_SLOTS) as Record<string, { api: string; oss: string; cdn: string }>
  return [own, ...Object.values(slots)]
}

/**
 * The outside music search and the hosts of its tracks (https, each with its
 * subdomains), which the music picker reads; loopback addresses are the API
 * origin's already.
 */
function musicOrigins(env: Record<string, string>): string {
  const search = (env.VITE_MUSIC_SEARCH_URL || '').trim() || 'https://music.zorvane.com/api/search'
  const hosts = ((env.VITE_MUSIC_TRACK_HOSTS || '').trim() || 'music.zorvane.com,cdn.zorvane.com')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9.-]+$/.test(h))
  const origins = new Set<string>()
  try {
    const url = new URL(search)
    if (url.protocol === 'https:') origins.add(url.origin)
  } catch {
    // an unusable setting allows nothing
  }
  for (const h of hosts) origins.add(`https://${h}`).add(`https://*.${h}`)
  return [...origins].map((o) => ` ${o}`).join('')
}

/**
 * Content-Security-Policy of the built app: scripts only from our own origin,
 * no inline scripts, no plug-ins, and connections only to the service origins.
 */
export function contentSecurityPolicy(env: Record<string, string>, mode = 'production'): string {
  const all = serviceOrigins(env, mode)
  const list = (pick: (o: { api: string; oss: string; cdn: string }) => string[]) => [...new Set(all.flatMap(pick))].join(' ')
  const media = list((o) => [o.api, o.oss, o.cdn])
  // The video detail page's works API, a service of its own (an e2e build finds it on each slot's API origin).
  const works = mode === 'e2e' ? '' : ` ${env.VITE_WORKS_API_ORIGIN || PRODUCTION.VITE_WORKS_API_ORIGIN}`
  // The simulator serves its stand-ins of outside sites and its web checkout on the API origin (loopback http): only its builds frame it.
  const outsideStandIns = env.VITE_TEST_HOOKS === '1' && mode !== 'production' ? ` ${list((o) => [o.api])}` : ''
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${media}`,
    `media-src 'self' data: blob: https: ${media}`,
    "font-src 'self' data:",
    `connect-src 'self' ${list((o) => [o.api, wsOf(o.api), o.oss, o.cdn])}${works} blob: data:${musicOrigins(env)}`,
    `frame-src 'self' https: ${list((o) => [o.cdn])}${outsideStandIns}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ')
}

function cspPlugin(env: Record<string, string>, mode: string): Plugin {
  return {
    name: 'zorvane-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, mode)}" />`
      return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${meta}`)
    },
  }
}

/**
 * The face-api bundle carries Node's `require` for its Node paths (files,
 * worker threads), never taken in a browser; the bundler would answer each
 * free `require` with a shim in the runtime chunk that every page, the
 * start-up included, loads. The bundle's own name for it keeps the shim out.
 */
function faceApiNoRequirePlugin(): Plugin {
  return {
    name: 'zorvane-face-api-no-require',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@vladmandic[\\/]face-api[\\/]dist[\\/]face-api\.esm\.js$/.test(id)) return null
      return { code: `var __faceApiNodeRequire;\n${code.replace(/(?<![.\w$])require(?![\w$])/g, '__faceApiNodeRequire')}`, map: null }
    },
  }
}

/**
 * vue-i18n looks up Vue's internal `currentInstance` by a computed key of the
 * whole `vue` namespace, which keeps every export of Vue alive in the chunk
 * that holds Vue: the start-up chunk. Vue does not export `currentInstance`,
 * so the lookup always ends in `getCurrentInstance()`; calling that directly
 * lets the unused parts of Vue be dropped.
 */
function vueI18nNamespacePlugin(): Plugin {
  const lookup = /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/
  return {
    name: 'zorvane-vue-i18n-namespace',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vue-i18n[\\/]dist[\\/][^\\/]+\.mjs$/.test(id) || !code.includes('import * as Vue')) return null
      if (!lookup.test(code)) {
        this.warn('vue-i18n: the currentInstance lookup has changed; all of Vue stays in the start-up chunk')
        return null
      }
      // Same line count, so the mapping of the rest of the file stays as it was.
      const code2 = code.replace(lookup, (found) => 'return Vue.getCurrentInstance();' + '\n'.repeat(found.split('\n').length - 1))
      return { code: code2, map: null }
    },
  }
}

/**
 * The start-up chunk holds only what runs before the first render, so nearly
 * every function in it is called at once; so does a page's chunk (its setup
 * and render functions, its components') when the page first opens, and a
 * component's or a service's chunk when its page first uses it. V8's compile
 * hint for the whole file has those functions compiled as the script loads
 * (while it streams in, off the main thread, or as a warmed page's chunk
 * arrives at idle) instead of one by one at their first call, in the middle
 * of the page's opening. Larger chunks (libraries of one feature: face
 * detection, HEIC, QR, pinyin and media code) keep compiling only what is called. The
 * hint counts only on the file's first line, so it is put there last, after
 * minification (which drops comments) and after the preload table vite puts
 * at the top.
 */
const COMPILED_WHOLE_MAX_BYTES = 100 * 1024

function compileHintPlugin(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad'
  return {
    name: 'zorvane-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || (!chunk.isEntry && chunk.code.length > COMPILED_WHOLE_MAX_BYTES)) continue
          chunk.code = `${hint}\n${chunk.code}`
          // One line more at the top: the mapped lines move down by one, in the
          // chunk's map and in the map file made from it already.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string }
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` })
          }
        }
      },
    },
  }
}

/**
 * The stylesheets index.html links from the build (the start-up one: the
 * shell's frame, the design tokens, the home tab's rules), written into the
 * page itself: the shell can then be drawn as soon as the page is parsed,
 * without waiting for a second file, while the start-up script is still on
 * its way. `read` gives a built file's text; a sheet it does not give, or one
 * that could close the style element early, stays a link.
 */
export function inlineStylesheets(html: string, read: (file: string) => string | undefined): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (link, file: string) => {
    const css = read(file)
    return css !== undefined && !/<\/style/i.test(css) ? `<style>${css}</style>` : link
  })
}

/** The build's side of `inlineStylesheets`; the sheet's file stays in the build for anything that links it. */
function inlineEntryCssPlugin(): Plugin {
  return {
    name: 'zorvane-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return inlineStylesheets(html, (file) => {
          const asset = ctx.bundle?.[file]
          return asset?.type === 'asset' ? String(asset.source) : undefined
        })
      },
    },
  }
}

const PRELOAD_TABLE = /^const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[.*\])\)\)\)=>i\.map\(i=>d\[i\]\);$/m
const PRELOAD_LIST = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * A chunk's table of what its dynamic imports fetch ahead (each import names
 * its files by their places in the table), without the files in `loaded`.
 * Every line keeps its length, padded with spaces, so the chunk's source map
 * stays right; a chunk without a table, or with none of those files, is
 * answered as it was.
 */
export function withoutPreloads(code: string, loaded: ReadonlySet<string>): string {
  const table = PRELOAD_TABLE.exec(code)
  if (!table) return code
  const files = JSON.parse(table[1]) as string[]
  if (!files.some((f) => loaded.has(f))) return code
  const kept = files.filter((f) => !loaded.has(f))
  // Old place -> new place of each file kept.
  const place = new Map<string, string>()
  let next = 0
  files.forEach((f, i) => {
    if (!loaded.has(f)) place.set(String(i), String(next++))
  })
  const line = table[0].replace(table[1], JSON.stringify(kept))
  const start = table.index
  const rewritten = code.slice(0, start) + line + ' '.repeat(table[0].length - line.length) + code.slice(start + table[0].length)
  return rewritten.replace(PRELOAD_LIST, (list, places: string) => {
    const now = places
      .split(',')
      .flatMap((p) => place.get(p) ?? [])
      .join(',')
    return `__vite__mapDeps([${now}${' '.repeat(list.length - now.length - '__vite__mapDeps([])'.length)}])`
  })
}

/**
 * Vite has a page's import fetch ahead every chunk and stylesheet the page
 * needs, and remembers only the ones it fetched itself. The start-up chunk,
 * the chunks it imports and its stylesheet are on the page before any page
 * is imported (the stylesheet written into index.html itself): listed, they
 * are asked for again on the first page import, the stylesheet as a second
 * copy of the start-up rules appended after the sheets loaded meanwhile.
 */
function startUpPreloadsPlugin(): Plugin {
  return {
    name: 'zorvane-start-up-preloads',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const loaded = new Set<string>()
        const visit = (file: string) => {
          const chunk = bundle[file]
          if (loaded.has(file) || chunk?.type !== 'chunk') return
          loaded.add(file)
          chunk.viteMetadata?.importedCss.forEach((css) => loaded.add(css))
          chunk.imports.forEach(visit)
        }
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName)
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = withoutPreloads(chunk.code, loaded)
      },
    },
  }
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [vue(), cspPlugin(env, mode), vueI18nNamespacePlugin(), faceApiNoRequirePlugin(), compileHintPlugin(), inlineEntryCssPlugin(), startUpPreloadsPlugin()],
    // The face worker loads face-api in a chunk of its own.
    worker: { format: 'es' as const, plugins: () => [faceApiNoRequirePlugin()] },
    define: {
      // vue-i18n runs in composition mode only and without devtools.
      __VUE_I18N_LEGACY_API__: 'false',
      __VUE_I18N_FULL_INSTALL__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
      // Every component is written with <script setup> (Vant's and virtua's with
      // setup functions too), so the built app leaves out Vue's options API.
      // The unit tests keep it: @vue/test-utils installs its mocks as a mixin.
      ...(command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {}),
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      outDir: mode === 'production' ? 'dist' : `.build/${mode}`,
      target: 'es2022',
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 800,
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  }
})
