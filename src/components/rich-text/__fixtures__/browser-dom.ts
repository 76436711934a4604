/**
 * Two places where happy-dom differs from browsers in what DOMPurify relies
 * on, mended for the tests that run the sanitiser:
 * - `nodeName` read through Node.prototype's own getter (as DOMPurify reads
 *   it) answers "" instead of the node's name;
 * - a node iterator skips the node after one removed while it walks, where
 *   browsers visit it.
 * `browserDom()` installs both (before the sanitiser's first use);
 * `restoreNodeName()` gives back happy-dom's own `nodeName`, under which
 * DOMPurify misreads every element.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!

function browserNodeName(): void {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return base.get!.call(this) as string
    },
  })
}

/** Visits the nodes under `root` in document order as they stood when the walk began. */
function snapshotIterator(root: Node, whatToShow = 0xffffffff): NodeIterator {
  const nodes: Node[] = []
  const walk = (node: Node) => {
    if (whatToShow & (1 << (node.nodeType - 1))) nodes.push(node)
    for (const child of Array.from(node.childNodes)) walk(child)
  }
  walk(root)
  let at = 0
  return { root, whatToShow, filter: null, referenceNode: root, pointerBeforeReferenceNode: true, nextNode: () => nodes[at++] ?? null, previousNode: () => nodes[--at] ?? null, detach: () => undefined } as NodeIterator
}

export function browserDom(): void {
  browserNodeName()
  let owner: object | null = document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner) as object | null
  Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value: (root: Node, whatToShow?: number) => snapshotIterator(root, whatToShow),
  })
}

export function restoreNodeName(): void {
  Object.defineProperty(Node.prototype, 'nodeName', base)
}
