/**
 * The keydown handler of a coupon search box: Enter closes the phone's
 * keyboard (the box loses focus) and runs `search`; other keys type.
 *
 *   <input @keydown="onSearchKey" />   with   const onSearchKey = searchOnEnter(() => page.search())
 */
export function searchOnEnter(search: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter') return
    ;(event.target as HTMLElement | null)?.blur()
    search()
  }
}
