// @vitest-environment node
/**
 * One file-name case per kind of file: components (the .vue files outside
 * src/pages/, whose names are their routes) and composables (the use…
 * modules) are written in kebab case, `order-row.vue`, `use-order-list.ts`.
 */
import { readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(process.cwd(), 'src')

const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*$/

/** Which kind of file breaks its case, or null. */
function nameFault(file: string): string | null {
  const name = file.split('/').pop() ?? ''
  if (file.endsWith('.vue') && !file.startsWith('pages/')) return KEBAB.test(name.slice(0, -4)) ? null : 'component'
  if (/^use[A-Z-]/.test(name) && /\.ts$/.test(name) && !name.endsWith('.test.ts')) return /^use-/.test(name) && KEBAB.test(name.slice(0, -3)) ? null : 'composable'
  return null
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [relative(SRC, path).split('\\').join('/')]
  })
}

describe('file names', () => {
  it.each([
    ['components/shop/order-row.vue', null],
    ['components/shop/OrderRow.vue', 'component'],
    ['components/shop/orderRow.vue', 'component'],
    ['pages/login/loginSMS/loginSMS.vue', null],
    ['composables/use-order-list.ts', null],
    ['composables/useOrderList.ts', 'composable'],
    ['composables/useOrderList.test.ts', null],
    ['services/user-state.ts', null],
  ])('%s: %s', (file, fault) => {
    expect(nameFault(file)).toBe(fault)
  })

  it('components and composables are named in kebab case', () => {
    expect(filesUnder(SRC).filter((file) => nameFault(file))).toEqual([])
  })
})
