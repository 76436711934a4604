// @vitest-environment node
/**
 * The import guards of eslint.config.js, run over one-line files: each case
 * names a file of the app and what it imports, and whether the guard
 * refuses it.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

async function refused(file: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return (result?.messages ?? []).some((m) => m.ruleId === 'no-restricted-imports')
}

describe('one sheet and one pull-refresh', () => {
  it.each([
    ['a page drawing a sheet on Vant', 'src/pages/zvn/coupons/coupons-x.ts', "import { Popup } from 'vant'", true],
    ['a component with an action sheet of its own', 'src/components/shop/x.ts', "import { ActionSheet as Sheet } from 'vant'", true],
    ["Vant's pull-refresh", 'src/pages/zvn/coupons/flash-x.ts', "import { PullRefresh } from 'vant'", true],
    ['other Vant widgets', 'src/pages/zvn/coupons/coupons-x.ts', "import { Swipe, Stepper } from 'vant'", false],
    ['the one bottom sheet itself', 'src/components/popup/bottom-sheet.vue', "<script setup lang=\"ts\">\nimport { Popup } from 'vant'\nvoid Popup\n</script>\n<template><div /></template>\n", false],
  ])('%s', async (_, file, code, want) => {
    expect(await refused(file, `${code}\n`)).toBe(want)
  })
})
