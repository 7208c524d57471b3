type Loose = number | string | null | undefined

export type StockAlert = { text: '库存过低'; tone: 'warning' } | { text: '库存过高'; tone: 'success' } | null

/** The one stock alert rule: below a set low threshold, else above a set high one; the low alert wins. */
export function stockAlert(quantity: Loose, low: Loose, high: Loose): StockAlert {
  const q = Number(quantity)
  const l = Number(low)
  const h = Number(high)
  if (l > 0 && q < l) return { text: '库存过低', tone: 'warning' }
  if (h > 0 && q > h) return { text: '库存过高', tone: 'success' }
  return null
}
