/**
 * Colours of a page's top bar (`setNavigationBarColor`) and of the tab bar
 * (`setTabBarStyle`). A page's colours last as long as the page; the frame
 * of each page reads them with `navigationBarStyle`.
 */
import { reactive } from 'vue'
import { runtime } from './runtime/page-runtime'

export interface NavigationBarColor {
  /** Title and status bar colour: "#ffffff" or "#000000". */
  frontColor: string
  backgroundColor: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
}

const colours = reactive(new Map<number, NavigationBarColor>())

/** The tab bar style last set; the app's own tab bar is drawn by the tab pages and does not read it. */
export const tabBarStyle = reactive<Partial<TabBarStyle>>({})

export function setNavigationBarColor(options: NavigationBarColor): void {
  const top = runtime.top
  if (top) colours.set(top.id, { frontColor: options.frontColor, backgroundColor: options.backgroundColor })
}

export function setTabBarStyle(options: TabBarStyle): void {
  Object.assign(tabBarStyle, options)
}

/** The inline style of a page's top bar, or undefined while the page has set none. */
export function navigationBarStyle(pageId: number): { color: string; background: string } | undefined {
  const c = colours.get(pageId)
  return c ? { color: c.frontColor, background: c.backgroundColor } : undefined
}

/** The colours a page has set (for tests and the frame). */
export function navigationBarColorOf(pageId: number): NavigationBarColor | undefined {
  return colours.get(pageId)
}

/** Forgets a closed page's colours. */
export function forgetNavigationBarColor(pageId: number): void {
  colours.delete(pageId)
}
