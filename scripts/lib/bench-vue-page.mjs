// The small pages the bench builds apart from the app (the start-up
// yardstick, the chat and page-open floors, the media page): their files,
// their vite settings, and a Vue page built with the app's build settings
// and served by vite preview.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'

/** Writes `files` (path → text) under `root`. */
export function writeBenchFiles(root, files) {
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(join(root, file, '..'), { recursive: true })
    writeFileSync(join(root, file), text)
  }
}

/** A temporary folder holding `files` (path → text). */
export function writeBenchFolder(prefix, files) {
  const root = mkdtempSync(join(tmpdir(), prefix))
  writeBenchFiles(root, files)
  return root
}

/** The vite settings of such a page: no project config, no env files, quiet. */
export const benchViteConfig = (root) => ({ root, configFile: false, envDir: false, logLevel: 'warn' })

/** The entry page of a Vue page: the app's language and viewport, `title`, the `style` rules if any, and /src/main.ts mounted on #app. */
export const benchIndexHtml = (title, style = '') => `<!doctype html>
<html lang="zh-Hans">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
    <link rel="icon" href="data:," />
    <title>${title}</title>${style ? `\n    <style>${style}</style>` : ''}
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>
`

/** Builds the Vue page written in `root` with the app's build settings; `serve(port)` serves the build, `dispose` removes `root`. */
export async function buildVuePage(root) {
  const outDir = join(root, 'dist')
  const config = {
    ...benchViteConfig(root),
    plugins: [vue()],
    // Vue is the project's own copy, the file vite picks for 'vue' (the page may lie outside the project).
    resolve: { alias: { vue: resolve('node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  }
  await build(config)
  return {
    outDir,
    async serve(port) {
      const server = await preview({ ...config, logLevel: 'error', preview: { host: '127.0.0.1', port, strictPort: true } })
      return () => server.close()
    },
    dispose: () => rmSync(root, { recursive: true, force: true }),
  }
}
