import { centsOfYuan } from '@books/common'
import { bw } from './bw'

/**
 * An amount in its shortest form: rounded to two decimals, trailing zeros and a bare point dropped
 * (12.50 gives "12.5", 100.00 gives "100", -3.10 gives "-3.1"); what is no number gives "0", never "-0".
 */
export function shortAmount(value: unknown): string {
  return String(bw.to_number(value))
}

/** Whole cents of an amount as the app reads one (`$bw.to_number`), for sums and differences without float residue. */
export function amountCents(value: unknown): number {
  return centsOfYuan(bw.to_number(value))
}
