/**
 * For one click handler on a row of buttons instead of one per button: the
 * place, among the children of the element whose handler runs, of the child
 * the tap landed in; -1 for a tap on the row itself, between its children.
 */
export function tappedChildIndex(event: Event): number {
  const row = event.currentTarget
  if (!(row instanceof Element)) return -1
  let child = event.target instanceof Element ? event.target : null
  while (child && child.parentElement !== row) child = child.parentElement
  return child ? Array.prototype.indexOf.call(row.children, child) : -1
}
