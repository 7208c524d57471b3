type Loose = number | string | null | undefined

export interface GoodsCardVariant {
  name: string
  cost: string
  price: Loose
  kucun: Loose
}

/** What the goods card shows. */
export interface CardProps {
  picture: string
  name: string
  code: Loose
  codeDiy: Loose
  /** the purchase price as shown ("*" when masked); null for goods with variants */
  cost: string | null
  price: Loose
  kucun: Loose
  unit: Loose
  low: Loose
  high: Loose
  /** shown as a table when there is at least one */
  variants: GoodsCardVariant[]
}
