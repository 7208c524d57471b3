// Customers and suppliers: the two partner types.

/** `s_type`: 0 customer, 1 supplier. */
export type PartnerType = 0 | 1

/** The type a loose value names: 0 (or "0") is a customer, anything else a supplier. */
export function partnerTypeOf(v: unknown): PartnerType {
  return String(v) === '0' ? 0 : 1
}

export const PARTNER_WORD: Record<PartnerType, '客户' | '供应商'> = { 0: '客户', 1: '供应商' }
