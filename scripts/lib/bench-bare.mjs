// The yardstick of the start-up figures: a bare Vue page (one component with a
// heading and a line of text) built by vite with the app's build settings,
// served by vite preview, and marking its first render as the home tab does.
import { benchIndexHtml, buildVuePage, writeBenchFolder } from './bench-vue-page.mjs'

const FILES = {
  'index.html': benchIndexHtml('bare'),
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

/** Writes and builds the bare page in a temporary folder; `dispose` removes it. */
export const buildBarePage = () => buildVuePage(writeBenchFolder('zv-bench-bare-', FILES))
