// The yardstick of the start-up figures: a bare Vue page (one component with a
// heading and a line of text) built by vite with the app's build settings,
// served by vite preview, and marking its first render as the home tab does.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'

const FILES = {
  'index.html': `<!doctype html>
<html lang="zh-Hans">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
    <link rel="icon" href="data:," />
    <title>bare</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>
`,
  'src/main.ts': `import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
`,
  'src/App.vue': `<script setup lang="ts">
import { onMounted } from 'vue'

onMounted(() => performance.mark('home:first-render'))
</script>

<template>
  <main>
    <h1>Zorvane</h1>
    <p>资讯、百科与更多内容即将上线</p>
  </main>
</template>
`,
}

/** A temporary folder holding `files` (path → text), for a page the bench builds apart from the app. */
export function writeBenchFolder(prefix, files) {
  const root = mkdtempSync(join(tmpdir(), prefix))
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(join(root, file, '..'), { recursive: true })
    writeFileSync(join(root, file), text)
  }
  return root
}

/** The vite settings of such a page: no project config, no env files, quiet. */
export const benchViteConfig = (root) => ({ root, configFile: false, envDir: false, logLevel: 'warn' })

/** Writes and builds the bare page in a temporary folder; `dispose` removes it. */
export async function buildBarePage() {
  const root = writeBenchFolder('zv-bench-bare-', FILES)
  const config = {
    ...benchViteConfig(root),
    plugins: [vue()],
    // The folder lies outside the project: Vue is the project's own copy, the file vite picks for 'vue'.
    resolve: { alias: { vue: resolve('node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: join(root, 'dist'), emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  }
  await build(config)
  return {
    outDir: join(root, 'dist'),
    async serve(port) {
      const server = await preview({ ...config, logLevel: 'error', preview: { host: '127.0.0.1', port, strictPort: true } })
      return () => server.close()
    },
    dispose: () => rmSync(root, { recursive: true, force: true }),
  }
}
