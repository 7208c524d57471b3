import { describe, expect, it } from 'vitest'
import { rowToQuery } from '../../../service'
import { salaryOpening } from './salary'

describe('the salary payment opening', () => {
  it('books the amount handed over and names the record after the member and the month', () => {
    const query = { money_type: '11', staff: decodeURIComponent(rowToQuery({ id: 4, name: '小李' })), salary_id: '9', salary: '3000', date: '2026-05' }
    expect(salaryOpening(query)).toEqual({
      mData: { salary_id: '9', m_money: '3000', m_actual: '3000', name: '小李2026-05薪资' },
      salary: { name: '小李', date: '2026-05' },
    })
  })

  it('opens empty without a member', () => {
    expect(salaryOpening({ salary: '800.50' })).toEqual({
      mData: { salary_id: '', m_money: '800.50', m_actual: '800.50', name: '薪资' },
      salary: { name: '', date: '' },
    })
  })
})
