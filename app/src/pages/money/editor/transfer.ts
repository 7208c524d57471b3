import type { AccountEntry } from './types'

/** The accounts a transfer can go to: every account but the one it leaves. */
export function receivingAccounts(entries: AccountEntry[], paying: AccountEntry | 0 | null): AccountEntry[] {
  if (!paying) return entries
  return entries.filter((e) => String(e.value.a_id) !== String(paying.value.a_id))
}
