/*
 * Checks the remembered downloads of a user, the fetching of a file and its opening as a plain
 * download. The map tests write raw text to storage, load it with a fixed clock and compare what
 * is kept. The download tests replace fetch, and the opening test replaces the object URL and the
 * link click, so neither network nor browser download is involved. Storage is keyed by user id,
 * which is why the tests name users 7 and 8.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_KEEP_MS, downloadFile, downloadName, isWebAddress, loadDownloadedFiles, openDownloadedFile } from './downloads'
import { getStorageSync, setStorageSync } from './storage'
import { createTempFile, readFile } from './temp-files'

/**
 * Passed as the clock to loadDownloadedFiles, so entry ages are exact and do not drift with the
 * real date.
 */
const NOW = Date.UTC(2026, 0, 10)
const DAY = 86_400_000
const entry = (daysAgo: number, localPath = `_doc/saved/${daysAgo}.pdf`) => ({
  status: 'downloaded',
  localPath,
  fileName: 'a.pdf',
  downloadTime: NOW - daysAgo * DAY,
})

// Puts the real fetch back after a test that stubbed it.
afterEach(() => vi.unstubAllGlobals())

describe('the downloads map', () => {
  it('keeps downloads for seven days under the user key, dropping older and unreadable entries', () => {
    // The seven.pdf entry sits exactly on the limit and stays, since only times strictly older
    // than now minus seven days are dropped. The last two entries are young enough but fail the
    // shape check, one for its path and one for a time that is not a number.
    setStorageSync(
      'downloadedFiles_7',
      JSON.stringify({
        'https://cdn.test/six.pdf': entry(6),
        'https://cdn.test/seven.pdf': { ...entry(0), downloadTime: NOW - DOWNLOAD_KEEP_MS },
        'https://cdn.test/eight.pdf': entry(8),
        'https://cdn.test/no-path.pdf': { ...entry(1), localPath: '' },
        'https://cdn.test/bad-time.pdf': { ...entry(1), downloadTime: 'yesterday' },
      }),
    )
    const map = loadDownloadedFiles('7', () => NOW)
    expect(Object.keys(map.entries()).sort()).toEqual(['https://cdn.test/seven.pdf', 'https://cdn.test/six.pdf'])
    expect(map.get('https://cdn.test/six.pdf')?.localPath).toBe('_doc/saved/6.pdf')
    // Another user's map is their own.
    expect(loadDownloadedFiles('8', () => NOW).entries()).toEqual({})
  })

  it('saves the whole map as JSON text and reads it back', () => {
    const map = loadDownloadedFiles('7', () => NOW)
    map.remember('https://cdn.test/a.pdf', { localPath: '_doc/saved/a.pdf', fileName: '' })
    map.save()
    // The comparison covers the whole stored object, so user 7 must have no other live entry when
    // the map is loaded. An empty file name is stored as the default one.
    expect(JSON.parse(getStorageSync<string>('downloadedFiles_7') as string)).toEqual({
      'https://cdn.test/a.pdf': { status: 'downloaded', localPath: '_doc/saved/a.pdf', fileName: '文件', downloadTime: NOW },
    })
    // Eight days later the cutoff is NOW plus one day, so an entry stamped NOW has expired.
    expect(loadDownloadedFiles('7', () => NOW + 8 * DAY).get('https://cdn.test/a.pdf')).toBeUndefined()
    // Forgetting changes the map in memory; storage keeps the entry until save is called again.
    map.forget('https://cdn.test/a.pdf')
    expect(map.entries()).toEqual({})
  })

  // The first text makes JSON.parse throw, while the other two parse but give an array and a
  // string, which are not maps.
  it.each([['{not json'], ['[1,2]'], ['"text"']])('an unreadable stored value %s gives an empty map', (raw) => {
    setStorageSync('downloadedFiles_7', raw)
    expect(loadDownloadedFiles('7', () => NOW).entries()).toEqual({})
  })
})

describe('downloading and opening', () => {
  it('accepts web addresses only', async () => {
    expect(isWebAddress('https://cdn.test/a')).toBe(true)
    // A bare path fails because the URL is parsed without a base; script, data and file addresses
    // parse but have the wrong protocol.
    for (const bad of ['javascript:alert(1)', 'data:text/html,<script>', 'file:///etc/passwd', '/a.pdf', '', 12]) expect(isWebAddress(bad)).toBe(false)
    const fetchSpy = vi.fn()
    vi.stubGlobal('fetch', fetchSpy)
    await expect(downloadFile('javascript:alert(1)')).rejects.toThrow('downloadFile:fail invalid url')
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('reports the status of a refused download and keeps the bytes of a good one', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => (url.endsWith('gone.pdf') ? new Response('no', { status: 404 }) : new Response(new Blob(['%PDF'], { type: 'application/pdf' })))),
    )
    // A status other than 200 resolves with an empty path and creates no temporary file; it does
    // not reject.
    expect(await downloadFile('https://cdn.test/gone.pdf')).toEqual({ statusCode: 404, tempFilePath: '' })
    // The file name comes from the last path segment after percent-decoding, and its extension
    // carries over to the temporary path.
    const got = await downloadFile('https://cdn.test/dir/r%C3%A9sum%C3%A9.pdf')
    expect(got.statusCode).toBe(200)
    expect(got.tempFilePath).toMatch(/\.pdf$/)
    expect(await (await readFile(got.tempFilePath)).text()).toBe('%PDF')
  })

  it('opens a peer file as a download of plain bytes, never as a page', async () => {
    const path = createTempFile(new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' }), 'x.svg')
    const made: Blob[] = []
    const clicked: { href: string; download: string }[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob)
      return 'blob:test/1'
    })
    // A regular function is needed here, since an arrow function could not see the clicked link as
    // this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await openDownloadedFile(path, '../evil.svg')
    // The stored SVG is wrapped in a new blob with a neutral type, so the browser has no cue to
    // render it and run its onload script.
    expect(made[0].type).toBe('application/octet-stream')
    // The slash becomes an underscore, so the name can no longer point to a parent folder.
    expect(clicked).toEqual([{ href: 'blob:test/1', download: '.._evil.svg' }])
    // The file layer's readFile prefix is swapped for openDocument, so callers see the failure of
    // the operation they asked for.
    await expect(openDownloadedFile('_doc/saved/missing.pdf', 'a.pdf')).rejects.toThrow(/^openDocument:fail/)
  })

  // Separators become underscores, whereas control characters vanish without a trace. A name that
  // is only dots or blank gets a fallback.
  it.each([
    ['a/b\\c.pdf', 'a_b_c.pdf'],
    ['..', 'file'],
    ['  ', 'file'],
    ['line\nbreak.txt', 'linebreak.txt'],
  ])('download name of %j is %j', (name, safe) => expect(downloadName(name)).toBe(safe))
})
