/*
 * Keeps record editor states that can be reopened later: templates that members save, and records
 * held for approval. The list and info endpoints serve both sorts, and reading a held record needs
 * the approver's right, while templates need only access to the company. The data travels as JSON
 * text, checked once on saving and handed back as stored. Refusing a held record ends here, but
 * confirming one goes through `/money/Money/add`.
 */
import { NAME_MAX } from '../../domain/money/index.js'
import { APPROVER_GRANT, findHeld, heldRecords, takeHeld, type HeldRecord } from '../../domain/money/approval.js'
import { deleteTemplate, findTemplate, insertTemplate, listTemplates } from '../../domain/money/templates.js'
import { writeOplog } from '../../domain/oplog.js'
import { ok, Refusal } from '../../http/envelope.js'
import { fromCents, type Input } from '../../http/input.js'
import { defineModule } from '../../http/route.js'
import { ALREADY_DECIDED, editorStateText, requireApprover } from './approval.js'
import { heldEditorState } from './held-state.js'
import { entrantInfo, kindName, pictureList, twoDecimals } from './views.js'

/** `type` 1 of the template endpoints names held records instead of templates. */
const isHeldQuery = (body: Input) => body.oneOf('type', ['0', '1'] as const, '0', '类型') === '1'

/** An `ApprovalRow` of the approval list. */
function approvalRow(r: HeldRecord): Record<string, unknown> {
  // A row has the same keys whatever the record lacks: without pictures `image` is "", without a
  // partner `m_supplier_id` is 0.
  return {
    id: r.id,
    name: r.m_name,
    image: pictureList(r.images)[0] ?? '',
    time: r.created_at,
    u_info: entrantInfo(r),
    system_name: kindName(r.m_system),
    class_name: r.class_name ?? '',
    m_type: r.m_type,
    money: fromCents(r.m_money),
    m_supplier_id: r.supplier_id ?? 0,
    supplier_name: r.supplier_name,
    m_debt: twoDecimals(r.m_debt),
    m_debt_repayment: twoDecimals(r.m_debt_repayment),
  }
}

/** Record templates, and the records held for approval that reopen the editor the same way. */
export default defineModule('money_templates', [
  {
    path: '/money/Money/add_template',
    access: 'company',
    handler({ db, company, user, body }) {
      const name = body.text('name', { label: '记账名称', max: NAME_MAX })
      if (name === '') throw new Refusal('记账名称不能为空')
      // Kept beside the state for the list to show; it is not compared with the amounts inside
      // `data`.
      const money = body.cents('money', { label: '金额', fallback: 0 })
      // The text is written anew from the parsed value, so `{ "a": 1 }` is stored as `{"a":1}` and
      // the size limit counts the compact form. An empty object passes as `{}`; only a missing
      // state gives "".
      const data = editorStateText(body.raw.data, '模板数据')
      if (data === '') throw new Refusal('模板数据不能为空')
      const id = insertTemplate(db, { companyId: company.id, userId: user.id, name, money, data })
      return ok({ id }, '保存成功')
    },
  },
  {
    path: '/money/Money/template_list',
    access: 'company',
    handler({ db, company, body }) {
      if (isHeldQuery(body)) {
        requireApprover(company)
        return ok({ list: heldRecords(db, company.id).map(approvalRow) }, '')
      }
      // The states stay out of the list, since each may reach 512 * 1024 characters;
      // `template_info` returns one at a time.
      return ok({ list: listTemplates(db, company.id).map((t) => ({ id: t.id, name: t.name, money: fromCents(t.money) })) }, '')
    },
  },
  {
    path: '/money/Money/template_info',
    access: 'company',
    handler({ db, company, body }) {
      // Templates and held records share one id space: the id alone says which it names. `type` 1 still asks
      // for a held record only.
      const id = body.id('id', '模板')
      const heldOnly = isHeldQuery(body)
      if (heldOnly) requireApprover(company)
      const held = findHeld(db, company.id, id)
      if (held) {
        // Needed again for `type` 0, where the id can still turn out to name a held record.
        requireApprover(company)
        // A held record that came without the editor's state (a cash desk sale) reopens from what it holds.
        const data = held.form_data !== '' ? held.form_data : JSON.stringify(heldEditorState(db, company.id, held.id) ?? {})
        return ok({ info: { id: held.id, name: held.m_name, data } }, '')
      }
      // With `type` 1 the id of a template stops here instead of opening the template.
      if (heldOnly) throw new Refusal(ALREADY_DECIDED)
      const template = findTemplate(db, company.id, id)
      if (!template) throw new Refusal('模板不存在')
      return ok({ info: { id: template.id, name: template.name, money: fromCents(template.money), data: template.data } }, '')
    },
  },
  {
    path: '/money/Money/template_delete',
    access: 'company',
    handler({ db, company, body }) {
      if (!deleteTemplate(db, company.id, body.id('id', '模板'))) throw new Refusal('模板不存在')
      return ok({}, '删除成功')
    },
  },
  {
    path: '/money/Money/examine_refuse',
    access: 'company',
    permission: APPROVER_GRANT,
    handler({ db, company, user, body, tx }) {
      const held = findHeld(db, company.id, body.id('id', '审核记账'))
      if (!held) throw new Refusal(ALREADY_DECIDED)
      tx(() => {
        // A confirmation may take the record after the lookup above. Throwing inside the
        // transaction then leaves no log entry for a refusal that did not happen.
        if (!takeHeld(db, company.id, held.id)) throw new Refusal(ALREADY_DECIDED)
        writeOplog(db, { companyId: company.id, userId: user.id, module: '记账审核', name: held.m_name, action: 'del', targetKind: 'held', targetId: held.id })
      })
      return ok({}, '已拒绝')
    },
  },
])
