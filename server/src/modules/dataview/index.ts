import type { BodyKey } from '@books/common'
import { unreadCount } from '../../domain/chat/index.js'
import { heldCount, takeRecordsChanged } from '../../domain/money/index.js'
import { ok } from '../../http/envelope.js'
import { defineModule, type CompanyContext } from '../../http/route.js'

/** What the home tab's poll gets for a token that is no longer valid. */
export const TOKEN_EXPIRED = { success: '0', code: '-4001', msg: '登录已失效，请重新登录' } as const

function messageCount({ db, user, company }: CompanyContext<BodyKey<'/dataview/Index/msg_count'>>) {
  return ok(
    {
      count: {
        examine: heldCount(db, company.id),
        msg_count: unreadCount(db, user.id),
        money_update: takeRecordsChanged(db, company.id, user.id) ? '1' : '0',
      },
    },
    '',
  )
}

/** Figures for the home tab's badges. */
export default defineModule('dataview', [
  { path: '/dataview/Index/msg_count', access: 'company', whenSignedOut: TOKEN_EXPIRED, handler: messageCount },
])
