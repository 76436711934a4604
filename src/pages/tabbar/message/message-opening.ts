/** What the community tab asks before its first rows, started as its opening begins (see the page table and ./opening-asks). */
import { askAhead } from './opening-asks'

export function loadPageData(): void {
  askAhead()
}
