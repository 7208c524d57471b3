import type { Db } from '../db/database.js'
import { requireOwned } from './owned.js'

/** The cash desk's settings of a company; ids are null for none. */
export interface PosSettings {
  accountId: number | null
  classId: number | null
  autoPrint: 0 | 1
  storeName: string
  address: string
  phone: string
}

/** The head of a company's printed order sheet. */
export interface PrintSettings {
  name: string
  address: string
  phone: string
}

/** The company's cash desk settings; a company that never saved any has none chosen and empty texts. */
export function posSettings(db: Db, companyId: number): PosSettings {
  const row = db
    .prepare(
      `SELECT account_id AS accountId, class_id AS classId, auto_print AS autoPrint, store_name AS storeName, address, phone
         FROM pos_settings WHERE company_id = ?`,
    )
    .get(companyId) as PosSettings | undefined
  return row ?? { accountId: null, classId: null, autoPrint: 0, storeName: '', address: '', phone: '' }
}

/** Saves the whole settings; the default account and category must be the company's own. */
export function savePosSettings(db: Db, companyId: number, s: PosSettings): void {
  if (s.accountId !== null) requireOwned(db, companyId, 'accounts', s.accountId, '账户不存在')
  if (s.classId !== null) requireOwned(db, companyId, 'money_classes', s.classId, '分类不存在')
  db.prepare(
    `INSERT INTO pos_settings (company_id, account_id, class_id, auto_print, store_name, address, phone)
     VALUES (@companyId, @accountId, @classId, @autoPrint, @storeName, @address, @phone)
     ON CONFLICT (company_id) DO UPDATE SET account_id = excluded.account_id, class_id = excluded.class_id,
       auto_print = excluded.auto_print, store_name = excluded.store_name, address = excluded.address, phone = excluded.phone`,
  ).run({ companyId, ...s })
}

/** The company's order sheet head; empty texts until saved. */
export function printSettings(db: Db, companyId: number): PrintSettings {
  const row = db.prepare('SELECT name, address, phone FROM print_settings WHERE company_id = ?').get(companyId) as PrintSettings | undefined
  return row ?? { name: '', address: '', phone: '' }
}

export function savePrintSettings(db: Db, companyId: number, s: PrintSettings): void {
  db.prepare(
    `INSERT INTO print_settings (company_id, name, address, phone) VALUES (@companyId, @name, @address, @phone)
     ON CONFLICT (company_id) DO UPDATE SET name = excluded.name, address = excluded.address, phone = excluded.phone`,
  ).run({ companyId, ...s })
}
