/** Whether sheet `h` is paid: a booked record pays it. */
export const SHEET_PAID = `EXISTS (SELECT 1 FROM salary_payments p JOIN money_records r ON r.id = p.record_id
  WHERE p.salary_id = h.id AND p.company_id = h.company_id AND r.held = 0)`
/** Whether sheet `h` has a payment waiting for approval. */
export const SHEET_HELD = `EXISTS (SELECT 1 FROM salary_payments p JOIN money_records r ON r.id = p.record_id
  WHERE p.salary_id = h.id AND p.company_id = h.company_id AND r.held = 1)`
