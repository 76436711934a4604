/**
 * Page components by route path. Each page is its own lazily loaded chunk
 * (see ./page-table); routes whose page is not built yet are served by the
 * shared placeholder page.
 *
 * The home tab, the entry page, is part of the start-up bundle (handed over
 * by `serveEntryPage`), so the first render needs no second round trip; `warmPageComponents` fetches the page
 * table and other pages' chunks ahead of their first opening.
 *
 * A page module may export `pageReady`: the page is handed to the runtime
 * (and first rendered) only once the promise it returns has settled.
 */
import type { Component } from 'vue'
import { ENTRY_PATH } from '../routes'
import { whenIdle } from './idle'
import type { Loader, OpeningModule } from './page-table'

let entryPage: Loader | undefined

/**
 * The entry page (the home tab) is part of the start-up bundle: the app's
 * entry module hands its loader over before the first navigation, so the
 * runtime itself imports no page.
 */
export function serveEntryPage(load: Loader): void {
  entryPage = load
}

const loadEntryPage: Loader = async () => {
  if (!entryPage) throw new Error(`the entry page ${ENTRY_PATH} was not handed to the page registry`)
  return entryPage()
}

let table: Promise<typeof import('./page-table')> | undefined

function pageTable(): Promise<typeof import('./page-table')> {
  table ??= import('./page-table').catch((err: unknown) => {
    table = undefined
    throw err
  })
  return table
}

/** The page table, fetched on first use; a failed fetch is tried again on the next use. */
function loaders(): Promise<ReadonlyMap<string, Loader>> {
  return pageTable().then((m) => m.pageLoaders)
}

/** Opening modules fetched already (warmed, or by an earlier opening), by route path. */
const openings = new Map<string, OpeningModule>()

/** The opening module of `path` (undefined for a page that has none), kept once fetched. */
function openingModule(path: string): Promise<OpeningModule | undefined> {
  return pageTable()
    .then((m) => m.openingLoaders.get(path)?.())
    .then((opening) => {
      if (opening) openings.set(path, opening)
      return opening
    })
}

function runOpening(opening: OpeningModule | undefined, query: Record<string, string>): void {
  try {
    opening?.loadPageData(query)
  } catch {
    // the page's own asks report their failures
  }
}

/**
 * Starts what the page at `path` asks before its first row (its opening
 * module), as the navigation begins: at once when the module is here
 * already (warmed with the page's chunk), so its requests go out before the
 * page mounts; never fails (the page's own asks report their failures).
 */
export function startPageData(path: string, query: Record<string, string>): void {
  // The entry page asks nothing ahead: its opening never waits for the page table.
  if (path === ENTRY_PATH) return
  const ready = openings.get(path)
  if (ready) return runOpening(ready, query)
  openingModule(path)
    .then((opening) => runOpening(opening, query))
    .catch(() => undefined)
}

const loadPlaceholder: Loader = () => import('../components/placeholder-page.vue')

export async function hasPageComponent(path: string): Promise<boolean> {
  return path === ENTRY_PATH || (await loaders()).has(path)
}

export async function loadPageComponent(path: string): Promise<Component> {
  const load = path === ENTRY_PATH ? loadEntryPage : ((await loaders()).get(path) ?? loadPlaceholder)
  const page = await load()
  if (page.pageReady) await page.pageReady()
  return page.default
}

/**
 * Fetches the chunks of `paths` (each page's component and its opening
 * module), one page per idle period, so that their first opening does not
 * wait for the network; then, one per idle period too, the opening modules
 * of the other pages that have one (small: their asks go out at the tap,
 * not once the page's own chunks have arrived). A failed fetch is ignored
 * here: the page's own opening reports it.
 */
export function warmPageComponents(paths: readonly string[], schedule: (task: () => void) => void = whenIdle): void {
  let queue: Array<() => Promise<unknown>> | undefined
  const next = async () => {
    let pending: Array<() => Promise<unknown>>
    try {
      const { pageLoaders, openingLoaders } = await pageTable()
      pending = queue ??= [
        ...paths.flatMap((p) => {
          const load = pageLoaders.get(p)
          return load ? [() => Promise.all([load(), openingModule(p)])] : []
        }),
        ...[...openingLoaders.keys()].filter((p) => !paths.includes(p)).map((p) => () => openingModule(p)),
      ]
    } catch {
      return
    }
    const load = pending.shift()
    if (load) load().catch(() => undefined).finally(() => schedule(() => void next()))
  }
  schedule(() => void next())
}
