// @vitest-environment node
import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { keyPath, signObjectUrl, signPolicy } from '../oss/oss-policy.ts'
import { parseMultipart } from '../oss/oss-multipart.ts'
import type { StoredObject } from '../state/model.ts'
import { useTestSim, call, resetSim, signIn } from './helpers.ts'

/**
 * Awaited at the top level because `core` on the next line needs the origin while the module is
 * still loading.
 */
const sim = await useTestSim()
const core = `${sim.apiOrigin}/service1`
let token: string
beforeEach(async () => {
  token = (await signIn(sim, 'ZVN10001')).accessToken
})

/**
 * The default `as = token` is evaluated at each call, so it picks up the token of the latest
 * beforeEach and not the unset variable at load time. Passing another user's token, or a bad one,
 * overrides it.
 */
const credentials = async (fileType = 'image', as = token) =>
  call(`${core}/create/api/get-oss-token`, { method: 'POST', body: { fileType }, token: as })

/**
 * The first four bytes of a PNG signature and four filler bytes, not a picture that would decode.
 * Its length of 8 is what the size limit and range tests count with.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])

/** Posts a form to the store: `fields` in order, then the file part (unless `file` is null), then `after`. */
async function post(
  fields: Record<string, string>,
  { file = PNG, type = 'image/png', after = {} }: { file?: Uint8Array<ArrayBuffer> | null; type?: string; after?: Record<string, string> } = {},
) {
  // FormData keeps the order of the appends, and that order is what the tests on late fields
  // depend on.
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The part's file name is fixed and differs from the keys in use, so a name or type found in the
  // store cannot have come from it.
  if (file) form.append('file', new Blob([file], { type }), 'picked.png')
  for (const [k, v] of Object.entries(after)) form.append(k, v)
  const res = await fetch(sim.ossOrigin, { method: 'POST', body: form })
  return { status: res.status, text: await res.text(), headers: res.headers }
}

/** The form fields of fresh credentials for `key` (default: a name under the credentials' dir). */
async function signedForm(name = 'photo.png', extra: Record<string, string> = {}): Promise<Record<string, string>> {
  // Every call fetches new credentials, so a form never shares its policy with an earlier one. For
  // user 10001 the default key becomes uploads/10001/image/photo.png. `extra` is spread last and
  // can replace any of the standard fields.
  const { body } = await credentials()
  return {
    key: `${body.dir}${name}`,
    policy: String(body.policy),
    OSSAccessKeyId: String(body.accessKeyId),
    signature: String(body.signature),
    success_action_status: '200',
    ...extra,
  }
}

/**
 * Looks straight into the sim's state instead of asking over HTTP, so a test can see the acl and
 * type as kept. A missing key throws with its name, which reads better than a failure on
 * undefined.
 */
const stored = (key: string): StoredObject => {
  const object = sim.state.ossObjects.get(key)
  if (!object) throw new Error(`nothing stored under ${key}`)
  return object
}
/**
 * Gives the first Code element of an error answer, or undefined when there is none, so a
 * comparison with an expected code fails instead of throwing.
 */
const errorCode = (xml: string) => /<Code>([^<]+)<\/Code>/.exec(xml)?.[1]

describe('upload credentials', () => {
  it('carry a real policy for the user and category, signed with the configured secret', async () => {
    // Taken before the request, so the lower bound on the expiry holds however long the call
    // takes.
    const before = Date.now()
    const { status, body } = await credentials('video')
    expect(status).toBe(200)
    expect(body).toMatchObject({ success: true, host: sim.ossOrigin, dir: 'uploads/10001/video/', accessKeyId: expect.any(String) })
    expect(body).not.toHaveProperty('callback')
    // The signature is computed over the base64 text of the policy exactly as sent, not over the
    // JSON inside it. Encoding the same JSON again with other spacing would give another
    // signature.
    const expected = createHmac('sha1', sim.config.ossSecret).update(String(body.policy)).digest('base64')
    expect(body.signature).toBe(expected)

    const policy = JSON.parse(Buffer.from(String(body.policy), 'base64').toString('utf8'))
    const expires = Date.parse(policy.expiration)
    // The lifetime is checked as a window, more than one minute and less than ten, so the exact
    // value can change within it without touching the test.
    expect(expires).toBeGreaterThan(before + 60_000)
    expect(expires).toBeLessThan(before + 10 * 60_000)
    // The prefix condition is what ties the upload to this user and category; `dir` in the answer
    // is only a hint to the client.
    expect(policy.conditions).toContainEqual(['starts-with', '$key', 'uploads/10001/video/'])
    expect(policy.conditions).toContainEqual(['content-length-range', 0, expect.any(Number)])
  })

  it('differ per user and ask for a session; an unknown category is refused', async () => {
    const other = (await signIn(sim, 'ZVN10002')).accessToken
    // The directory follows the user behind the token, as nothing in the request body names a
    // user.
    expect((await credentials('image', other)).body.dir).toBe('uploads/10002/image/')
    expect((await credentials('image', 'not-a-token')).status).toBe(401)
    const odd = await credentials('spreadsheet')
    expect(odd).toMatchObject({ status: 400, body: { success: false } })
  })
})

describe('form post', () => {
  it('stores the object with its type and acl and answers 200 with an empty body', async () => {
    const fields = await signedForm('a.png', { 'x-oss-object-acl': 'public-read' })
    const res = await post(fields)
    expect(res).toMatchObject({ status: 200, text: '' })
    expect(stored(fields.key)).toMatchObject({ contentType: 'image/png', acl: 'public-read' })
    expect([...stored(fields.key).body]).toEqual([...PNG])
  })

  it.each([
    ['absent', undefined, 204],
    ['"204"', '204', 204],
    ['"201"', '201', 201],
    ['"200"', '200', 200],
  ])('success_action_status %s answers %i', async (_label, value, status) => {
    const fields = await signedForm()
    // signedForm always sets the field to 200, so the absent case has to delete it. An undefined
    // value would be sent as the text "undefined".
    if (value === undefined) delete fields.success_action_status
    else fields.success_action_status = value
    const res = await post(fields)
    expect(res.status).toBe(status)
    // Of the rows here only 201 promises a body, which names the stored key; the others are judged
    // by status alone.
    if (status === 201) expect(res.text).toContain(`<Key>${fields.key}</Key>`)
    // The status field changes the answer, not the outcome: the object is stored in all four
    // cases.
    expect(stored(fields.key)).toBeDefined()
  })

  it('answers a form with a callback for the callback server, and refuses one that is not base64 JSON', async () => {
    // The single quotes matter: `${object}` is a placeholder that goes out as written, not a
    // template this test fills in.
    const callback = Buffer.from(JSON.stringify({ callbackUrl: 'http://127.0.0.1/cb', callbackBody: 'object=${object}' })).toString('base64')
    const fields = await signedForm('cb.png', { callback })
    const res = await post(fields)
    expect(res.status).toBe(200)
    // The size is that of the file part, 8 bytes, and the type is the one the part was posted
    // with.
    expect(JSON.parse(res.text)).toMatchObject({ Status: 'OK', object: fields.key, size: PNG.length, mimeType: 'image/png' })

    const bad = await signedForm('cb2.png', { callback: 'not json' })
    expect((await post(bad)).status).toBe(400)
    // The callback has to be checked before the object is kept, or a refused form would leave its
    // file behind.
    expect(sim.state.ossObjects.get(bad.key)).toBeUndefined()
  })

  it('takes the bucket\'s public-read without an acl of its own; fields after the file do not count', async () => {
    const fields = await signedForm('late.png')
    // The private acl is appended after the file here, so it must be ignored and the object stays
    // public-read. The second upload sends the same field before the file, where it counts.
    expect((await post(fields, { after: { 'x-oss-object-acl': 'private' } })).status).toBe(200)
    expect(stored(fields.key).acl).toBe('public-read')
    const own = await signedForm('own.png', { 'x-oss-object-acl': 'private' })
    await post(own)
    expect(stored(own.key).acl).toBe('private')
  })

  it('guesses the type from the key when the part says only octet-stream', async () => {
    const fields = await signedForm('clip.mp4')
    // The part is named picked.png and has a generic type, so video/mp4 can only come from the
    // ending of the key.
    await post(fields, { type: 'application/octet-stream' })
    expect(stored(fields.key).contentType).toBe('video/mp4')
  })

  // A function, so the secret is read when a row's form is made and not while the table is built.
  const secret = () => sim.config.ossSecret
  // Each row holds a label, a function that makes the form and the expected error code. The forms
  // are made inside the test because the table is built while tests are collected, before
  // beforeEach has set a token. Most rows start from a valid form and spoil one thing, so the code
  // points at that one cause.
  const refusals: [string, () => Promise<Record<string, string>>, string][] = [
    [
      'a tampered signature',
      async () => {
        const f = await signedForm()
        // Only the first four characters change and the length stays, so the refusal comes from
        // comparing the signature and not from its size.
        return { ...f, signature: `AAAA${f.signature.slice(4)}` }
      },
      'SignatureDoesNotMatch',
    ],
    [
      'a policy changed after signing',
      async () => {
        const f = await signedForm()
        const doc = JSON.parse(Buffer.from(f.policy, 'base64').toString())
        // Widens the allowed prefix to the empty string, which every key starts with, and leaves
        // the other conditions alone. The old signature is kept, so the edit must show up as a
        // mismatch.
        doc.conditions = doc.conditions.map((c: unknown) => (Array.isArray(c) && c[0] === 'starts-with' ? ['starts-with', '$key', ''] : c))
        return { ...f, policy: Buffer.from(JSON.stringify(doc)).toString('base64') }
      },
      'SignatureDoesNotMatch',
    ],
    ['a signature of another secret', async () => ({ ...(await signedForm()), ...pick(signPolicy({ secret: 'other', dir: 'uploads/10001/image/', maxBytes: 100 })) }), 'SignatureDoesNotMatch'],
    ['an expired policy', async () => ({ ...(await signedForm()), ...pick(signPolicy({ secret: secret(), dir: 'uploads/10001/image/', maxBytes: 100, ttlSeconds: -1 })) }), 'AccessDenied'],
    ['a key outside the prefix', async () => ({ ...(await signedForm()), key: 'uploads/10002/image/photo.png' }), 'AccessDenied'],
    ['a file over the size limit', async () => ({ ...(await signedForm()), ...pick(signPolicy({ secret: secret(), dir: 'uploads/10001/image/', maxBytes: PNG.length - 1 })) }), 'EntityTooLarge'],
    ['an unknown access key id', async () => ({ ...(await signedForm()), OSSAccessKeyId: 'SOMEONEELSE' }), 'InvalidAccessKeyId'],
    ['no signature at all', async () => { const f = await signedForm(); delete f.signature; return f }, 'AccessDenied'],
  ]
  // A function declaration, hoisted within this block, so the table above it can refer to it. It
  // passes on only the policy and its signature, so the key and access key id of the valid form
  // stay in place when the result is spread over it.
  function pick({ policy, signature }: { policy: string; signature: string }) {
    return { policy, signature }
  }

  it.each(refusals)('refuses %s with 403 and stores nothing', async (_label, makeFields, code) => {
    // The form is made first, because it has to fetch credentials before it can be spoiled.
    const fields = await makeFields()
    const res = await post(fields)
    expect(res.status).toBe(403)
    expect(res.headers.get('content-type')).toMatch(/xml/)
    expect(errorCode(res.text)).toBe(code)
    // Counts the whole store, not just this key, so a file saved under some other name would show
    // too. It holds only if each test starts with an empty bucket.
    expect(sim.state.ossObjects.size).toBe(0)
  })

  it('takes a file exactly at the size limit', async () => {
    // The limit is inclusive: 8 bytes pass with maxBytes 8, while the refusal row with maxBytes 7
    // turns the same file away.
    const fields = { ...(await signedForm()), ...pick(signPolicy({ secret: secret(), dir: 'uploads/10001/image/', maxBytes: PNG.length })) }
    expect((await post(fields)).status).toBe(200)
  })

  it('refuses a form without the file part, and a body that is not multipart', async () => {
    // A malformed form is a 400, unlike the 403 that a well-formed form gets when its signature or
    // policy does not allow it.
    expect((await post(await signedForm(), { file: null })).status).toBe(400)
    const res = await fetch(sim.ossOrigin, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'key=x' })
    expect(res.status).toBe(400)
  })
})

describe('reading objects', () => {
  async function upload(name: string, acl?: string) {
    // Without an acl the field is left out altogether, so the object takes the bucket's
    // public-read. Tests about private objects must pass 'private'.
    const fields = await signedForm(name, acl ? { 'x-oss-object-acl': acl } : {})
    expect((await post(fields)).status).toBe(200)
    return fields.key
  }
  const signedUrlOf = async (ossKey: string, as: string = token) => call(`${core}/create/api/get-signed-url`, { method: 'POST', body: { ossKey }, token: as })

  it('the CDN serves public objects with their type and open CORS, ranges too', async () => {
    // The name has Chinese characters and a space, so the key as stored and the path in the
    // address differ. keyPath has to encode it in a way the server turns back into the same key.
    const key = await upload('头像 1.png', 'public-read')
    const res = await fetch(`${sim.cdnOrigin}/${keyPath(key)}`, { headers: { Origin: 'http://127.0.0.1:5173' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
    expect((await fetch(`${sim.ossOrigin}/${keyPath(key)}`)).status).toBe(200)

    // Both ends of a byte range are included, so 1-3 means three bytes. The slice below excludes
    // its end and therefore says 4.
    const part = await fetch(`${sim.cdnOrigin}/${keyPath(key)}`, { headers: { Range: 'bytes=1-3' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 1-3/${PNG.length}`)
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(PNG.slice(1, 4))
  })

  it('the CDN refuses private objects and knows no others; its own documents stay', async () => {
    const key = await upload('secret.png', 'private')
    // A private object is refused with 403, while a key nobody stored gives 404.
    expect((await fetch(`${sim.cdnOrigin}/${keyPath(key)}`)).status).toBe(403)
    expect((await fetch(`${sim.cdnOrigin}/uploads/10001/image/none.png`)).status).toBe(404)
    // The CDN's own documents share the origin with uploaded objects and must still be found when
    // no object has that key.
    expect((await fetch(`${sim.cdnOrigin}/user-terms/zvn-terms.html`)).status).toBe(200)
  })

  it('a signed URL reads a private object until it expires; a tampered one is refused', async () => {
    const key = await upload('private.png', 'private')
    // Shows that the plain address is closed, so the success further down is owed to the
    // signature.
    expect((await fetch(`${sim.ossOrigin}/${keyPath(key)}`)).status).toBe(403)

    const { status, body } = await signedUrlOf(key)
    expect(status).toBe(200)
    expect(body).toMatchObject({ success: true, signedUrl: expect.stringContaining(`${sim.ossOrigin}/`) })
    const signedUrl = String(body.signedUrl)
    const ok = await fetch(signedUrl)
    expect(ok.status).toBe(200)
    expect(new Uint8Array(await ok.arrayBuffer())).toEqual(PNG)

    const url = new URL(signedUrl)
    // Signed with the real secret for a moment one second in the past, in whole Unix seconds. The
    // signature is right and only the time is over, so the code is AccessDenied and not a
    // mismatch.
    const expired = signObjectUrl(sim.ossOrigin, key, sim.config.ossSecret, Math.floor(Date.now() / 1000) - 1)
    const later = new URL(signedUrl)
    // Moves the expiry an hour ahead without signing again. It must fail because the time is part
    // of what was signed.
    later.searchParams.set('Expires', String(Number(url.searchParams.get('Expires')) + 3600))
    // The other key really exists and belongs to the same user, so swapping it in can only fail on
    // the signature and not because the object is missing.
    const otherKey = await upload('other.png', 'private')
    const cases = [
      [expired, 'AccessDenied'],
      [later.toString(), 'SignatureDoesNotMatch'],
      [signedUrl.replace(keyPath(key), keyPath(otherKey)), 'SignatureDoesNotMatch'],
      [signedUrl.replace(/Signature=[^&]+/, 'Signature=AAAA'), 'SignatureDoesNotMatch'],
    ]
    for (const [address, code] of cases) {
      const res = await fetch(address)
      // The address is passed as the message, since a failure inside the loop would not tell which
      // case it was.
      expect(res.status, address).toBe(403)
      expect(errorCode(await res.text())).toBe(code)
    }
  })

  it('signs only the user’s own stored objects', async () => {
    const key = await upload('mine.png')
    const other = (await signIn(sim, 'ZVN10002')).accessToken
    // The session is valid here but the key lies under user 10001, so the answer is 403. A missing
    // object of one's own gives 404, and a bad token 401.
    expect(await signedUrlOf(key, other)).toMatchObject({ status: 403, body: { success: false } })
    expect(await signedUrlOf('uploads/10001/image/missing.png')).toMatchObject({ status: 404, body: { success: false } })
    expect((await signedUrlOf(key, 'bad')).status).toBe(401)
  })

  it('a reset empties the bucket', async () => {
    // Uploaded as public-read, so a 404 after the reset means the object is gone; a private one
    // would have been refused either way.
    const key = await upload('gone.png', 'public-read')
    await resetSim(sim)
    expect((await fetch(`${sim.cdnOrigin}/${keyPath(key)}`)).status).toBe(404)
  })
})

describe('multipart reader', () => {
  it('keeps part order, names with escaped quotes and binary content', async () => {
    const form = new FormData()
    form.append('key', 'a/b.png')
    // FormData sends the quote in a field name as %22, and the reader has to turn it back.
    form.append('we"ird', 'x')
    // The bytes 13, 10, 45, 45 are a line break and two dashes, just how a multipart delimiter
    // begins. The reader must match the whole boundary and not cut the file there. The 0 and 255
    // would not survive being treated as text.
    form.append('file', new Blob([new Uint8Array([0, 13, 10, 45, 45, 255])], { type: 'image/png' }), 'p.png')
    // The request is never sent. It only serves to encode the form and to give the content type,
    // which carries the boundary the reader needs.
    const req = new Request('http://x', { method: 'POST', body: form })
    const parts = parseMultipart(Buffer.from(await req.arrayBuffer()), req.headers.get('content-type') ?? undefined)
    expect(parts.map((p) => p.name)).toEqual(['key', 'we"ird', 'file'])
    expect(parts[2]).toMatchObject({ filename: 'p.png', contentType: 'image/png' })
    expect([...parts[2].data]).toEqual([0, 13, 10, 45, 45, 255])
  })
})
