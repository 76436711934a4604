// @vitest-environment node
/**
 * Uploads against the local service simulator: real credentials, a real
 * signed form post to its object store, and the objects read back from its
 * CDN and through signed URLs.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { simControl, startNodeSim, type RunningSim } from '@/test-support/node-sim'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7])

// The simulator starts and the app's modules load while the file is collected,
// not in a hook with a time limit: on a busy machine loading them takes seconds.
// (The modules load after the simulator is up: it points the settings at it.)
const sim: RunningSim = await startNodeSim()
const session = await simControl(sim, '/session', { user: 'ZVN10001' })
const { createAppStore } = await import('@/store')
const { bindStore } = await import('@/request')
const store = createAppStore()
store.commit('user/SET_USER', session)
bindStore(store)
const oss: typeof import('.') = await import('.')
const files: typeof import('@/platform/temp-files') = await import('@/platform/temp-files')

afterAll(async () => {
  await sim?.close()
  vi.unstubAllGlobals()
})

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

async function bytesOf(url: string) {
  const res = await fetch(url)
  return { status: res.status, type: res.headers.get('content-type'), cors: res.headers.get('access-control-allow-origin'), body: new Uint8Array(await res.arrayBuffer()) }
}

describe('uploads to the simulator', () => {
  it('uploadFileToOss stores the picture; both the CDN address and the signed URL read it back', async () => {
    const path = files.createTempFile(new Blob([PNG], { type: 'image/png' }), '头像 (1).png')
    const result = await oss.uploadFileToOss({ path, name: '头像 (1).png', type: 'image/png' }, { customDir: 'chat' })

    expect(result.ossKey).toMatch(/^uploads\/10001\/image\/chat\/____1__\d{13}_[0-9a-z]{8}\.png$/)
    expect(result.url).toBe(`${sim.cdnOrigin}/${result.ossKey}`)
    expect(result.signedUrl).toMatch(new RegExp(`^${sim.ossOrigin}/uploads/10001/image/chat/.+Signature=`))
    expect(result).toMatchObject({ fileName: '头像 (1).png', fileSize: PNG.length, fileType: 'image/png' })

    expect(await bytesOf(result.url)).toEqual({ status: 200, type: 'image/png', cors: '*', body: PNG })
    expect(await bytesOf(result.signedUrl)).toMatchObject({ status: 200, body: PNG })
  })

  it('the page mode makes a public object and gives its CDN address', async () => {
    const path = files.writeFile(`_doc/temp_crop_${Date.now()}.jpg`, PNG, 'image/jpeg')
    const url = await oss.directOssFormUpload(path, { kind: 'public-read', purpose: 'userAvatar' })
    expect(url).toMatch(new RegExp(`^${sim.cdnOrigin}/uploads/10001/image/\\d{13}_[0-9a-z]{8}\\.jpg$`))
    expect(await bytesOf(url)).toEqual({ status: 200, type: 'image/jpeg', cors: '*', body: PNG })
  })

  it('the signed page mode gives a signed URL that reads the object', async () => {
    const path = files.createTempFile(new Blob([PNG], { type: 'image/webp' }), 'edit.webp')
    const { ossKey, signedUrl } = await oss.directOssFormUpload(path, { kind: 'signed' })
    expect(ossKey).toMatch(/^uploads\/10001\/image\/\d{13}_[0-9a-z]{8}\.webp$/)
    expect(await bytesOf(signedUrl)).toMatchObject({ status: 200, type: 'image/webp', body: PNG })
  })
})
