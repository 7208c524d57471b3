// Small helpers for what screens receive: rows handed over in links, and answers that may come out of order.

/** The row handed over in `data` of an edit link, or null when it is missing or no JSON object. */
export function rowFromQuery<T>(data: string | undefined): T | null {
  if (!data) return null
  try {
    const v: unknown = JSON.parse(data)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as T) : null
  } catch {
    return null
  }
}

/** A row written into a link, for the screen it opens to read back with `rowFromQuery`. */
export function rowToQuery(row: unknown): string {
  return encodeURIComponent(JSON.stringify(row))
}

/** The resized picture the server hands out for a stored one. */
export function thumbnail(url: string): string {
  return `${url}?x-oss-process=style/300`
}

/**
 * Hands out numbers to loads so that only the answer to the newest one is used: answers can arrive in
 * any order, and an older one must not replace what a newer one showed.
 */
export function latestOnly(): { next(): () => boolean } {
  let seq = 0
  return {
    next() {
      const mine = ++seq
      return () => mine === seq
    },
  }
}
