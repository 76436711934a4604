/** One entry of a tab strip: its name (what the host selects by) and the text shown. */
export interface TabEntry<N extends string = string> {
  name: N
  text: string
}
