// Type-level checks of `$bw.post` over the API contract: the type check fails when one of them stops holding.
import type { BodyOf } from '@books/common'
import type { MoneyDraft } from '../pages/money/editor/types'
import type { requestBody } from '../pages/money/editor/save'
import { bw } from './bw'

export async function wrongPathsAndKeysFail(): Promise<void> {
  // @ts-expect-error a path the API does not have
  await bw.post('/Company/lsit', {})
  // @ts-expect-error a key the endpoint does not take
  await bw.post('/Company/add', { name: '店', nmae: '店' })
  // @ts-expect-error a body for an endpoint that takes none but c_id
  await bw.post('/team/Team/list', { page: 1 })
  // @ts-expect-error a required field left out
  await bw.post('/money/Money/info', {})
  // @ts-expect-error a field of the wrong kind
  await bw.post('/team/Team/update', { uid: 1, t_name: '王', permission: 3 })
}

export async function declaredPostsCompile(): Promise<void> {
  await bw.post('/Company/change', { c_id: 3 })
  const reply = await bw.post('/Company/list', {})
  // The payload is typed by the contract.
  const name: string | undefined = reply.list?.[0]?.c_name
  void name
}

/** Keys the record editor posts that the contract does not declare for a new record (spread bodies escape the excess-key check). */
type UndeclaredDraftKeys = Exclude<keyof ReturnType<typeof requestBody> | keyof MoneyDraft, keyof BodyOf<'/money/Money/add'>>
export const editorPostsOnlyDeclaredKeys: [UndeclaredDraftKeys] extends [never] ? true : UndeclaredDraftKeys = true
