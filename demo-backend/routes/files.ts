// Picture upload. The picture is kept in memory and served back under /__demo/files/.
import { fail } from '../protocol'
import type { Route } from '../types'

/** The bytes and type of the multipart part named `field`, or null. */
export function multipartFile(raw: Buffer, contentType: string, field: string): { contentType: string; bytes: Buffer; filename: string } | null {
  // The boundary may be quoted or bare, and the two groups catch one form each. Without a boundary
  // the body cannot be split, so the result is null.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  let start = raw.indexOf(delimiter)
  // A part is what lies between two neighbouring delimiters. The closing delimiter has no
  // successor, which ends the loop.
  while (start !== -1) {
    const next = raw.indexOf(delimiter, start + delimiter.length)
    if (next === -1) break
    const part = raw.subarray(start + delimiter.length, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8')
      if (new RegExp(`name="${field}"`).test(head)) {
        // The part's content ends with the CRLF that precedes the next delimiter.
        const bytes = part.subarray(headEnd + 4, part.length - 2)
        const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim() ?? 'application/octet-stream'
        const filename = /filename="([^"]*)"/.exec(head)?.[1] ?? ''
        // subarray shares memory with the request body, so the content is copied; the kept picture
        // then does not hold on to the whole request.
        return { contentType: type, bytes: Buffer.from(bytes), filename }
      }
    }
    start = next
  }
  return null
}

const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

export const fileRoutes: Route[] = [
  {
    method: 'POST',
    path: '/general/file/uploadImg/:type',
    auth: false,
    handler: ({ state, rawBody, headers, origin, params }) => {
      const file = multipartFile(rawBody, String(headers['content-type'] ?? ''), 'file')
      if (!file || file.bytes.length === 0) fail('请选择要上传的图片')
      // The extension comes from the content type, then from the file name, then "bin". An
      // unlisted type with "a.bmp" gives "bmp".
      const ext = EXT[file.contentType] ?? (/\.(\w+)$/.exec(file.filename)?.[1] || 'bin')
      // The number is the count of stored files plus one, drawings included: with two files
      // present, type 3 and a PNG give "upload-3-3.png".
      const name = `upload-${params.type}-${state.uploads.size + 1}.${ext}`
      state.uploads.set(name, { contentType: file.contentType, bytes: file.bytes })
      return { url: `${origin}/__demo/files/${name}` }
    },
  },
]
