/*
 * Sends bubbling clicks into a row of three buttons and checks the index computed by a listener on
 * the row.
 */
import { describe, expect, it } from 'vitest'
import { tappedChildIndex } from './tapped-child'

function row(): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = '<button>a</button><button><span><b>b</b></span></button><button>c</button>'
  document.body.append(el)
  return el
}

function tapIndex(el: HTMLElement, target: Element): number {
  let found = NaN
  // currentTarget is set only while the listener runs, so the index is taken inside it. NaN would
  // remain if no click arrived.
  el.addEventListener('click', (e) => (found = tappedChildIndex(e)), { once: true })
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  return found
}

describe('tappedChildIndex', () => {
  it('names the child a tap landed in, however deep the tapped element', () => {
    const el = row()
    expect(tapIndex(el, el.children[0])).toBe(0)
    expect(tapIndex(el, el.querySelector('b')!)).toBe(1)
    expect(tapIndex(el, el.children[2])).toBe(2)
  })

  it('is -1 for a tap on the row between its children', () => {
    const el = row()
    expect(tapIndex(el, el)).toBe(-1)
  })
})
