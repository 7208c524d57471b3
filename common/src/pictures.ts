/** The picture URLs of an `images` value (JSON text of an array); anything else holds none. */
export function pictureList(images: unknown): string[] {
  if (typeof images !== 'string') return []
  try {
    const v: unknown = JSON.parse(images)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}
