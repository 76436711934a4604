// @vitest-environment node
/** A page's import does not fetch ahead again what the start-up loaded. */
import { describe, expect, it } from 'vitest'
import { withoutPreloads } from '../vite.config'

const table = (files: string[]) => `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);`
const chunk = (files: string[], lists: string[]) =>
  `//# allFunctionsCalledOnLoad\n${table(files)}\nimport{a as e}from"./index-A1.js";const t={x:()=>e(()=>import(\`./x-X1.js\`),${lists[0]}),y:()=>e(()=>import(\`./y-Y1.js\`),${lists[1]})};export{t};`

/** What the helper is asked to fetch for each import of a chunk: the table read through each list. */
function asked(code: string): string[][] {
  const files = JSON.parse(/m\.f=(\[.*\])\)\)\)/.exec(code)![1]) as string[]
  return [...code.matchAll(/__vite__mapDeps\(\[([\d, ]*)\]\)/g)].map((m) => m[1].split(',').map((p) => p.trim()).filter(Boolean).map((p) => files[Number(p)]))
}

describe('fetching ahead for a page import', () => {
  const files = ['assets/x-X1.js', 'assets/index-A1.js', 'assets/index-A2.css', 'assets/shared-S1.js', 'assets/x-X2.css', 'assets/y-Y1.js']
  const code = chunk(files, ['__vite__mapDeps([0,1,2,3,4])', '__vite__mapDeps([5,3,1,2])'])
  const startUp = new Set(['assets/index-A1.js', 'assets/index-A2.css'])

  it('leaves out the start-up files and keeps every other file of each import, in its order', () => {
    expect(asked(withoutPreloads(code, startUp))).toEqual([
      ['assets/x-X1.js', 'assets/shared-S1.js', 'assets/x-X2.css'],
      ['assets/y-Y1.js', 'assets/shared-S1.js'],
    ])
  })

  it('keeps the length of every line (the source map stays right) and a runnable chunk', () => {
    const out = withoutPreloads(code, startUp)
    expect(out.split('\n').map((l) => l.length)).toEqual(code.split('\n').map((l) => l.length))
    // The table still stands on its own line under the first-line hint, and reads back as a list of files.
    expect(out.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
    const mapDeps = new Function(`${out.split('\n')[1]}; return __vite__mapDeps`)() as (i: number[]) => string[]
    expect(mapDeps([0, 1, 2])).toEqual(['assets/x-X1.js', 'assets/shared-S1.js', 'assets/x-X2.css'])
  })

  it('an import that asked only for start-up files asks for none', () => {
    const only = chunk(['assets/index-A1.js', 'assets/index-A2.css', 'assets/y-Y1.js'], ['__vite__mapDeps([0,1])', '__vite__mapDeps([2,0])'])
    expect(asked(withoutPreloads(only, startUp))).toEqual([[], ['assets/y-Y1.js']])
  })

  it.each([
    ['a chunk without imports to fetch ahead', 'const a=1;export{a};'],
    ['a chunk whose imports ask for no start-up file', chunk(['assets/x-X1.js', 'assets/x-X2.css'], ['__vite__mapDeps([0,1])', '__vite__mapDeps([1])'])],
  ])('%s stays as it was', (_case, source) => {
    expect(withoutPreloads(source, startUp)).toBe(source)
  })
})
