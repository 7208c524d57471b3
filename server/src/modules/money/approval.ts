import type { Db } from '../../db/database.js'
import {
  APPROVER_GRANT,
  findHeld,
  markConfirmed,
  needsApproval,
  takeHeld,
  type HeldRecord,
} from '../../domain/money/approval.js'
import type { MoneyKind } from '@books/common'
import type { CompanyScope } from '../../http/company.js'
import { MSG, Refusal } from '../../http/envelope.js'
import type { Input } from '../../http/input.js'
import { stateRebuildable } from './held-state.js'

/** Largest editor state kept with a held record or a template, in characters of JSON. */
export const STATE_MAX = 512 * 1024

/** What a posted new record means for approval. */
export interface Approval {
  /** the held record this post confirms, if it confirms one */
  confirming: HeldRecord | null
  /** the new record waits for approval */
  hold: boolean
  /** whom the record is booked for: on a confirmation, the member who entered it */
  entrantId: number
  /** the editor state kept with a held record */
  formData: string
}

export const ALREADY_DECIDED = '该记账已审核或不存在'

export function requireApprover(company: CompanyScope): void {
  if (!company.can(APPROVER_GRANT)) throw new Refusal(MSG.noPermission)
}

/**
 * An editor state as JSON text of an object: posted as an object, or as its JSON text. Empty when none
 * was posted (the cash desk sends ""); anything else is refused.
 */
export function editorStateText(raw: unknown, label: string): string {
  if (raw === undefined || raw === null || raw === '') return ''
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      throw new Refusal(`${label}格式不正确`)
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refusal(`${label}格式不正确`)
  const text = JSON.stringify(value)
  if (text.length > STATE_MAX) throw new Refusal(`${label}过大`)
  return text
}

/**
 * Decides the approval of a posted new record. `examina_submit` names a held record to confirm, which
 * needs the right to approve and a record still waiting, of the same kind. Otherwise the member needs the
 * kind's own right, and the server alone decides whether the record waits: `examine` is not read.
 */
export function approvalOf(db: Db, company: CompanyScope, userId: number, body: Input, kind: MoneyKind): Approval {
  const heldId = body.int('examina_submit', 0, '审核记账')
  if (heldId > 0) {
    requireApprover(company)
    const held = findHeld(db, company.id, heldId)
    if (!held) throw new Refusal(ALREADY_DECIDED)
    if (held.m_system !== kind.code) throw new Refusal('审核时不能修改记账类型')
    return { confirming: held, hold: false, entrantId: held.user_id, formData: '' }
  }
  if (!kind.permission || (kind.permission !== 'member' && !company.can(kind.permission))) throw new Refusal(MSG.noPermission)
  const hold = needsApproval(company)
  const formData = hold ? editorStateText(body.raw.form_data, '记账数据') : ''
  // Without the editor's state, the approver's editor reopens a held record from what it holds, which only
  // sales, purchases and ordinary records hold whole.
  if (hold && formData === '' && !stateRebuildable(kind.code)) throw new Refusal('记账数据不能为空')
  return { confirming: null, hold, entrantId: userId, formData }
}

/**
 * After booking `recordId` in the request's transaction: a confirmation takes its held record out of the
 * queue (refused, and so rolled back, when another decision came first) and notes the confirmer.
 */
export function concludeApproval(db: Db, company: CompanyScope, approval: Approval, recordId: number, confirmerId: number): void {
  if (!approval.confirming) return
  if (!takeHeld(db, company.id, approval.confirming.id)) throw new Refusal(ALREADY_DECIDED)
  markConfirmed(db, company.id, recordId, confirmerId)
}
