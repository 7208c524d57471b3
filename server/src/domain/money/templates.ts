import { nowSeconds, type Db } from '../../db/database.js'
import { nextMoneyId } from './ids.js'

/** A saved editor state of a company; `money` in cents, `data` the state as JSON text. */
export interface MoneyTemplate {
  id: number
  name: string
  money: number
  data: string
}

export function insertTemplate(db: Db, t: { companyId: number; userId: number; name: string; money: number; data: string }): number {
  const id = nextMoneyId(db)
  db.prepare('INSERT INTO money_templates (id, company_id, user_id, name, money, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    t.companyId,
    t.userId,
    t.name,
    t.money,
    t.data,
    nowSeconds(),
  )
  return id
}

/** The company's templates, newest first, without their states. */
export function listTemplates(db: Db, companyId: number): Array<Omit<MoneyTemplate, 'data'>> {
  return db.prepare('SELECT id, name, money FROM money_templates WHERE company_id = ? ORDER BY id DESC').all(companyId) as Array<
    Omit<MoneyTemplate, 'data'>
  >
}

export function findTemplate(db: Db, companyId: number, id: number): MoneyTemplate | undefined {
  return db.prepare('SELECT id, name, money, data FROM money_templates WHERE id = ? AND company_id = ?').get(id, companyId) as
    | MoneyTemplate
    | undefined
}

/** False when the company has no such template. */
export function deleteTemplate(db: Db, companyId: number, id: number): boolean {
  return db.prepare('DELETE FROM money_templates WHERE id = ? AND company_id = ?').run(id, companyId).changes === 1
}
