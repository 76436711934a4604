/*
 * Scans the source tree as text to guard how the pinyin library is imported; it relies on the
 * tests running from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(process.cwd(), 'src')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

describe('the pinyin converter', () => {
  it('is only ever imported dynamically, so its dictionary stays out of the start-up bundle', () => {
    // [^;]*? also crosses line breaks, so an import list spread over several lines is caught too.
    const statics = sources(SRC).filter((file) => /(?:^|\n)\s*import\s[^;]*?from\s+['"]pinyin-pro['"]/.test(readFileSync(file, 'utf8')))
    expect(statics.map((f) => relative(SRC, f))).toEqual([])
    expect(readFileSync(join(SRC, 'services/enterprise/pinyin.ts'), 'utf8')).toContain("import('pinyin-pro')")
  })
})
