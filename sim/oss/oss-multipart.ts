// A small multipart/form-data reader for the object store's form posts: the
// whole body is in memory already (the origin's catch-all parser hands it
// over as a Buffer), so the parts are cut out of it in order.

export class MultipartError extends Error {}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

export interface FormPart {
  name: string
  filename: string | undefined
  contentType: string | undefined
  data: Buffer
}

function dispositionParam(header: string, param: string): string | undefined {
  const m =
    new RegExp(`;\\s*${param}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${param}=([^;\\s]+)`, 'i').exec(header)
  if (!m) return undefined
  // Browsers and undici percent-encode quotes and line breaks in names.
  return m[1].replace(/\\(.)/g, '$1').replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n')
}

/** The parts of a multipart/form-data body, in their order. */
export function parseMultipart(body: unknown, contentType: string | undefined): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  if (!/^multipart\/form-data\b/i.test(contentType ?? '') || !m) throw new MultipartError('not a multipart/form-data body')
  if (!Buffer.isBuffer(body)) throw new MultipartError('empty body')
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
  const delimiter = Buffer.concat([CRLF, boundary])

  const parts: FormPart[] = []
  let pos = body.indexOf(boundary)
  if (pos < 0) throw new MultipartError('boundary not found')
  for (;;) {
    pos += boundary.length
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError('malformed boundary line')
    const headStart = pos + 2
    const headEnd = body.indexOf(HEADER_END, headStart)
    if (headEnd < 0) throw new MultipartError('part headers not terminated')
    const headers: Record<string, string> = {}
    for (const line of body.subarray(headStart, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
    }
    const dataStart = headEnd + HEADER_END.length
    const next = body.indexOf(delimiter, dataStart)
    if (next < 0) throw new MultipartError('part not terminated')
    const disposition = headers['content-disposition'] ?? ''
    const name = dispositionParam(disposition, 'name')
    if (name === undefined) throw new MultipartError('part without a name')
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: headers['content-type'],
      data: body.subarray(dataStart, next),
    })
    pos = next + CRLF.length
  }
}
