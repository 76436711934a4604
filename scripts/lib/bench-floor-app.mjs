// The floors of the chat and page-open figures: a bare Vue client built by
// vite with the app's build settings in the same run, served on its own port.
//  - `/?chat=1&api=…&token=…&id=…`: signs in to the simulator's chat socket
//    with the token, joins the conversation, emits on a tap of its send
//    button and, when the peer's message comes, pushes one row into a plain
//    array of 10 000 and redraws the visible tail. It draws the same test ids
//    as the app's chat page (input, send, message text) in a section of the
//    same name, so one measurement serves both.
//  - `/` (a page): `window.__open(requests)` makes the given requests all in
//    parallel and draws the largest list of their answers as a windowed list
//    (virtua, as the app's), each row marked `data-testid="floor-row"`.
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { API, launchBenchBrowser, SIM_ENV, startPreview, startSim, stopServers, waitFor } from './bench-servers.mjs'
import { benchIndexHtml, buildVuePage, writeBenchFiles } from './bench-vue-page.mjs'

const FILES = {
  'index.html': benchIndexHtml(
    'floor',
    'html, body, #app { margin: 0; height: 100%; } .box { height: 100%; overflow-y: auto; } .row { min-height: 56px; padding: 8px 16px; box-sizing: border-box; }',
  ),
  'src/main.ts': `import { createApp } from 'vue'
import Chat from './Chat.vue'
import Page from './Page.vue'

const q = new URLSearchParams(location.search)
createApp(q.has('chat') ? Chat : Page).mount('#app')
`,
  'src/Chat.vue': `<script setup lang="ts">
import { computed, onMounted, ref, shallowRef } from 'vue'
import { io } from 'socket.io-client'

const q = new URLSearchParams(location.search)
const conversation = q.get('id') ?? ''
/** A plain array: one push per message, and a version that redraws the tail. */
const rows: { id: string; text: string }[] = Array.from({ length: 10_000 }, (_, i) => ({ id: 'h' + i, text: '历史消息 ' + i }))
const version = ref(0)
const tail = computed(() => (version.value, rows.slice(-12)))
const text = ref('')
const box = shallowRef<HTMLElement>()
const socket = io(q.get('api') ?? '', { path: '/service2/socket.io/', auth: { token: q.get('token') ?? '' }, transports: ['websocket'] })
socket.on('connect', () => socket.emit('join_conversation', { conversation_id: conversation }))
socket.on('conversation_joined', () => ((window as unknown as { __joined: boolean }).__joined = true))
socket.on('new_message', (m: { id?: unknown; content?: unknown }) => {
  rows.push({ id: String(m.id), text: String(m.content) })
  version.value++
})
let n = 0
function send(): void {
  socket.emit('send_message', { conversation_id: conversation, content: text.value, type: 'text', timestamp: new Date().toISOString(), temp_id: 'temp_' + Date.now() + '_' + n++ })
  text.value = ''
}
onMounted(() => box.value && (box.value.scrollTop = box.value.scrollHeight))
</script>

<template>
  <section class="zv-page" data-page="pages/chat/chat" style="display: flex; flex-direction: column; height: 100%">
    <div ref="box" class="box" style="flex: 1">
      <p v-for="row in tail" :key="row.id" class="row" data-testid="chat-message"><span data-testid="chat-message-text">{{ row.text }}</span></p>
    </div>
    <footer><input v-model="text" data-testid="chat-input" /><button data-testid="chat-send" @click="send">发送</button></footer>
  </section>
</template>
`,
  'src/Page.vue': `<script setup lang="ts">
import { shallowRef } from 'vue'
import { Virtualizer } from 'virtua/vue'

interface Ask { url: string; method: string; headers: Record<string, string>; body?: string }
const list = shallowRef<unknown[]>([])
const box = shallowRef<HTMLElement>()

function largest(value: unknown): unknown[] {
  let best: unknown[] = []
  const walk = (v: unknown) => {
    if (Array.isArray(v)) {
      if (v.length > best.length && v.some((x) => x && typeof x === 'object')) best = v
      v.forEach(walk)
    } else if (v && typeof v === 'object') Object.values(v).forEach(walk)
  }
  walk(value)
  return best
}
function label(row: unknown): string {
  if (!row || typeof row !== 'object') return String(row)
  const first = Object.values(row).find((v) => typeof v === 'string' && v !== '')
  return typeof first === 'string' ? first : ''
}
;(window as unknown as { __open: (asks: Ask[]) => Promise<void> }).__open = async (asks) => {
  const answers = await Promise.all(asks.map((a) => fetch(a.url, { method: a.method, headers: a.headers, body: a.body }).then((r) => r.json()).catch(() => null)))
  let best: unknown[] = []
  for (const a of answers) {
    const l = largest(a)
    if (l.length > best.length) best = l
  }
  list.value = best.length ? best : [{ empty: '—' }]
}
</script>

<template>
  <div ref="box" class="box">
    <Virtualizer v-if="box" :data="list" :scroll-ref="box" :item-size="56">
      <template #default="{ item, index }">
        <div :key="index" class="row" data-testid="floor-row">{{ label(item) }}</div>
      </template>
    </Virtualizer>
  </div>
</template>
`,
}

/** Writes and builds the floor client under .build (inside the project, so it finds its packages); `dispose` removes it. */
export async function buildFloorApp() {
  const root = resolve('.build/bench-floor')
  rmSync(root, { recursive: true, force: true })
  writeBenchFiles(root, FILES)
  return buildVuePage(root)
}

/**
 * A figure of the app beside its floor: builds the floor client, starts the
 * simulator, the app's preview on `port` (the build in `appDir` when given)
 * and the floor on `floorPort`, and runs `measure(browser)` once all three
 * answer; the browser and every server are stopped afterwards, whatever happened.
 */
export async function measureWithFloor({ port, floorPort, appDir }, measure) {
  const floor = await buildFloorApp()
  let closeFloor = async () => {}
  let browser
  try {
    startSim(SIM_ENV)
    startPreview('e2e', port, appDir)
    closeFloor = await floor.serve(floorPort)
    await Promise.all([waitFor(`http://127.0.0.1:${port}`), waitFor(`http://127.0.0.1:${floorPort}`), waitFor(`${API}/__control/health`)])
    browser = await launchBenchBrowser()
    await measure(browser)
  } finally {
    await browser?.close()
    await closeFloor()
    stopServers()
    floor.dispose()
  }
}
