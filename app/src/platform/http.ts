/** The device's HTTP client: JSON posts and single-file multipart uploads, each with a time-out. */
export const REQUEST_TIMEOUT_MS = 60_000

export interface HttpAnswer {
  statusCode: number
  /** The body parsed as JSON, or the text when it is not JSON. */
  data: unknown
  /**
   * Tells a JSON string from plain text, as `data` is a string in both cases.
   */
  isJson: boolean
}

export class TransportError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

export interface HttpClient {
  postJson(url: string, body: unknown, headers: Record<string, string>): Promise<HttpAnswer>
  /** `file` is a local file address (an object URL in the browser) or a Blob. */
  upload(url: string, file: string | Blob, field: string, headers: Record<string, string>): Promise<HttpAnswer>
}

async function readAnswer(res: Response): Promise<HttpAnswer> {
  // Read as text first because a body can be read only once. An empty body does not parse, so it
  // gives '' with `isJson` false. An error status such as 500 is returned as an answer, not
  // thrown.
  const text = await res.text()
  try {
    return { statusCode: res.status, data: JSON.parse(text), isJson: true }
  } catch {
    return { statusCode: res.status, data: text, isJson: false }
  }
}

/**
 * The limit covers all of `run`: the request, reading the body and, for an upload, reading the
 * local file.
 */
async function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>, what: string): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    return await run(controller.signal)
  } catch (err) {
    // The signal decides the wording, so a failure after the abort reads `request:fail timeout`,
    // whatever error was thrown.
    throw new TransportError(controller.signal.aborted ? `${what}:fail timeout` : `${what}:fail ${String(err)}`)
  } finally {
    clearTimeout(timer)
  }
}

export const browserHttp: HttpClient = {
  postJson(url, body, headers) {
    return withTimeout(async (signal) => {
      const res = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        credentials: 'include',
        signal,
      })
      return readAnswer(res)
    }, 'request')
  },
  upload(url, file, field, headers) {
    return withTimeout(async (signal) => {
      const blob = typeof file === 'string' ? await (await fetch(file, { signal })).blob() : file
      const form = new FormData()
      form.append(field, blob, fileNameFor(blob))
      // `headers` must not carry a Content-Type: fetch writes it itself, with the boundary that
      // separates the form's parts.
      const res = await fetch(url, { method: 'POST', headers, body: form, credentials: 'include', signal })
      return readAnswer(res)
    }, 'uploadFile')
  },
}

function fileNameFor(blob: Blob): string {
  // `image/jpeg` gives `upload.jpeg`, `image/svg+xml` gives `upload.svgxml`, and a blob without a
  // type gives `upload.bin`.
  const ext = blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'bin'
  return `upload.${ext}`
}

let active: HttpClient = browserHttp
export function http(): HttpClient {
  return active
}
export function useHttp(client: HttpClient): void {
  active = client
}
