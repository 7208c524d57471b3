import type { Static } from '@sinclair/typebox'
import type { ApiReply, NumLike } from '../index.js'
import { accountApi } from './account.js'
import { accountGroupApi } from './account-group.js'
import { cclassApi } from './cclass.js'
import { chatApi } from './chat.js'
import { commonApi } from './common.js'
import { companyApi } from './company.js'
import { dataviewApi } from './dataview.js'
import type { Endpoint } from './fields.js'
import { goodsApi } from './goods.js'
import { helpApi } from './help.js'
import { loginApi } from './login.js'
import { moneyApi } from './money.js'
import { moneyTemplatesApi } from './money-templates.js'
import { profileApi } from './profile.js'
import { salaryApi } from './salary.js'
import { shareholderApi } from './shareholder.js'
import { supplierApi } from './supplier.js'
import { targetApi } from './target.js'
import { teamApi } from './team.js'

export * from './chat.js'
export type { PosSettings, PrintSettings } from './company.js'
export { FIELD_KIND, fieldKindOf, type Endpoint, type FieldKind } from './fields.js'
export { accountApi, accountGroupApi, cclassApi, chatApi, commonApi, companyApi, dataviewApi, goodsApi, helpApi, loginApi, moneyApi, moneyTemplatesApi, profileApi, salaryApi, shareholderApi, supplierApi, targetApi, teamApi }

/** Every endpoint of the API, by controller area. */
export const API = {
  common: commonApi,
  login: loginApi,
  team: teamApi,
  profile: profileApi,
  company: companyApi,
  money: moneyApi,
  moneyTemplates: moneyTemplatesApi,
  dataview: dataviewApi,
  account: accountApi,
  accountGroup: accountGroupApi,
  cclass: cclassApi,
  goods: goodsApi,
  chat: chatApi,
  help: helpApi,
  salary: salaryApi,
  shareholder: shareholderApi,
  supplier: supplierApi,
  target: targetApi,
} as const

type Areas = typeof API
/** Every endpoint, as one union. */
export type AnyEndpoint = { [A in keyof Areas]: Areas[A][keyof Areas[A]] }[keyof Areas]
export type ApiPath = AnyEndpoint['path']
export type EndpointAt<P extends ApiPath> = Extract<AnyEndpoint, { path: P }>

/** Paths the app posts that no server route answers yet (they are refused as unknown until their module lands). */
export const NOT_YET_SERVED = [] as const satisfies readonly ApiPath[]
/** The paths the server mounts. */
export type ServedPath = Exclude<ApiPath, (typeof NOT_YET_SERVED)[number]>

/** Every endpoint, as a list. */
export const ENDPOINTS: readonly Endpoint[] = Object.values(API).flatMap((area) => Object.values(area) as Endpoint[])

/** The endpoint at `path`, if the API has one. */
export function endpointAt(path: string): Endpoint | undefined {
  return ENDPOINTS.find((e) => e.path === path)
}

type BodyFields<P extends ApiPath> = Static<EndpointAt<P>['body']>
/** The body keys declared for `path`. */
export type BodyKey<P extends ApiPath> = keyof BodyFields<P> & string
/**
 * The body the app posts to `path`: the declared fields and, for every endpoint, the company id `c_id`
 * (which the service adds when it is left out).
 */
export type BodyOf<P extends ApiPath> = P extends ApiPath ? BodyFields<P> & { c_id?: NumLike | null } : never

/** The answer of `path`: the envelope, with the declared payload when it was done. */
export type ReplyOf<P extends ApiPath> = ApiReply & Partial<Static<EndpointAt<P>['reply']>>
