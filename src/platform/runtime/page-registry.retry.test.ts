/*
 * Checks that the registry forgets a rejected page table import: the mock factory throws while
 * `down` is set, and the second opening must import it again and succeed.
 */
import { expect, it, vi } from 'vitest'
import { loadPageComponent } from './page-registry'

const net = vi.hoisted(() => ({ down: true }))
vi.mock('./page-table', () => {
  if (net.down) throw new Error('Failed to fetch dynamically imported module')
  return { pageLoaders: new Map([['pages/a/a', async () => ({ default: { name: 'a' } })]]) }
})

it('a failed fetch of the page table fails that opening only: the next opening fetches it again', async () => {
  await expect(loadPageComponent('pages/a/a')).rejects.toThrow()
  net.down = false
  await expect(loadPageComponent('pages/a/a')).resolves.toEqual({ name: 'a' })
})
