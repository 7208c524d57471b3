import type { Db } from '../../db/database.js'
import { markRecordsChanged } from './changes.js'
import { insertRecord, type NewRecord } from './records.js'

/** The grant that lets a member's records be booked at once. */
export const EXEMPT_GRANT = 'money_examine_free'
/** The grant to confirm or refuse held records. */
export const APPROVER_GRANT = 'money_examine'

/**
 * Whether a new record by this user waits for approval. The creator never waits; a member waits unless
 * granted the exemption. What the client asks for has no say.
 */
export function needsApproval(who: { isCreator: boolean; grants: ReadonlySet<string> }): boolean {
  return !who.isCreator && !who.grants.has(EXEMPT_GRANT)
}

/** A record waiting for approval, as the approval screens read it; amounts in cents. */
export interface HeldRecord {
  id: number
  user_id: number
  m_system: number
  m_type: 0 | 1
  m_name: string
  class_name: string | null
  supplier_id: number | null
  supplier_name: string | null
  m_money: number
  m_debt: number
  m_debt_repayment: number
  images: string
  form_data: string
  created_at: number
  u_nick: string
  u_user: number
  t_nick: string | null
}

const HELD_SELECT = `
  SELECT r.id, r.user_id, r.m_system, r.m_type, r.m_name, c.name AS class_name, r.supplier_id, p.name AS supplier_name, r.m_money, r.m_debt,
         r.m_debt_repayment, r.images, r.form_data, r.created_at, u.nick AS u_nick, u.user_no AS u_user, m.nick AS t_nick
    FROM money_records r
    JOIN users u ON u.id = r.user_id
    LEFT JOIN members m ON m.company_id = r.company_id AND m.user_id = r.user_id
    LEFT JOIN money_classes c ON c.id = r.class_id AND c.company_id = r.company_id
    LEFT JOIN partners p ON p.id = r.supplier_id AND p.company_id = r.company_id
   WHERE r.company_id = ? AND r.held = 1`

/**
 * Stores a record that waits for approval, with the editor state it was entered with. A held record is one
 * row whatever its kind (a transfer gets its second side when it is confirmed), and counts in no figure.
 */
export function holdRecord(db: Db, r: NewRecord, formData: string): number {
  return insertRecord(db, { ...r, held: true, formData })
}

/** The company's records waiting for approval, newest first. */
export function heldRecords(db: Db, companyId: number): HeldRecord[] {
  return db.prepare(`${HELD_SELECT} ORDER BY r.id DESC`).all(companyId) as HeldRecord[]
}

export function findHeld(db: Db, companyId: number, id: number): HeldRecord | undefined {
  return db.prepare(`${HELD_SELECT} AND r.id = ?`).get(companyId, id) as HeldRecord | undefined
}

/**
 * Takes a held record out of the queue, for its confirmation or refusal. False when it is no longer
 * waiting, so each held record is decided once.
 */
export function takeHeld(db: Db, companyId: number, id: number): boolean {
  const taken = db.prepare('DELETE FROM money_records WHERE id = ? AND company_id = ? AND held = 1').run(id, companyId).changes === 1
  if (taken) markRecordsChanged(db, companyId)
  return taken
}

/** Notes who confirmed a booked record (both sides of a transfer). */
export function markConfirmed(db: Db, companyId: number, recordId: number, confirmerId: number): void {
  db.prepare('UPDATE money_records SET confirmed_by = ? WHERE company_id = ? AND (id = ? OR pair_id = ?)').run(
    confirmerId,
    companyId,
    recordId,
    recordId,
  )
}
