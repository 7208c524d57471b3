/** The picture URLs of a stored `images` column (JSON text of an array); anything else holds none. */
export function pictureList(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}
