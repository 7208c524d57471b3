import { amountValue, isOk, NETWORK_FAILURE_CODE, NETWORK_FAILURE_MSG, roundYuan, type ApiPath, type ApiReply, type BodyOf, type Company, type NumLike, type PermissionKey, type ReplyOf } from '@books/common'
import { hideLoading, http, storage, TransportError, type HttpAnswer } from '../platform'

/** The app's colour set. */
export const color = {
  main_background: '#B0D9D7',
  main_color: '#ff7859',
  window_color: '#F2F9FC',
  font_color: '#2F5B5A',
  font_color_b: '#000000',
  bar_background: '#F2F9FC',
} as const

export type ReplyCallback<R extends ApiReply = ApiReply> = (reply: R) => void

/** The API server's root: a build setting, by default the origin the app was served from. */
function apiRoot(): string {
  const configured = (import.meta.env.VITE_API_BASE as string | undefined) ?? ''
  const root = configured || (typeof window !== 'undefined' ? window.location.origin : '')
  return root.replace(/\/+$/, '')
}

/** What a request that got no usable answer completes with: a refusal every caller shows. */
export function networkFailure(): ApiReply {
  return { success: NETWORK_FAILURE_CODE, msg: NETWORK_FAILURE_MSG }
}

function replyOf(answer: HttpAnswer): ApiReply {
  const d = answer.data
  if (!answer.isJson || typeof d !== 'object' || d === null || Array.isArray(d)) return networkFailure()
  return d as ApiReply
}

function storedText(key: string): string {
  const v = storage().get(key)
  return v === null || v === undefined ? '' : (v as string)
}

/**
 * Sends a JSON POST with the stored token and, unless the caller named one, the stored company.
 * Completes with the answer body whatever its HTTP status; a request without a usable answer completes
 * with `networkFailure()`.
 */
async function post<P extends ApiPath>(path: P, body?: BodyOf<P> | null, callback?: ReplyCallback<ReplyOf<P>>): Promise<ReplyOf<P>> {
  const data: Record<string, unknown> = { ...(body ?? {}) }
  if (data.c_id === undefined || data.c_id === null) data.c_id = storedText('c_id')
  const headers = { Authorization: String(storedText('token')), 'Content-type': 'application/json' }
  let reply: ApiReply
  try {
    reply = replyOf(await http().postJson(bw.base_url + path, data, headers))
  } catch (err) {
    if (!(err instanceof TransportError)) throw err
    reply = networkFailure()
  }
  if (reply.success === NETWORK_FAILURE_CODE) hideLoading()
  // The answer's payload is as the contract declares it; the server is ours.
  const typed = reply as ReplyOf<P>
  callback?.(typed)
  return typed
}

export interface UploadFailure {
  errMsg: string
  success?: undefined
  msg: string
}

/** Uploads one local file to the upload endpoint; the callback gets the answer or the failure record. */
function up_file(filePath: string | Blob, callback: (reply: ApiReply | UploadFailure) => void): void {
  const headers = { Authorization: String(storedText('token')) }
  http()
    .upload(bw.base_url + '/common/Common/up_img', filePath, 'file', headers)
    .then(
      (answer) => callback(answer.isJson ? replyOf(answer) : { errMsg: 'uploadFile:fail bad answer', msg: NETWORK_FAILURE_MSG }),
      (err: unknown) =>
        callback({ errMsg: err instanceof TransportError ? err.errMsg : 'uploadFile:fail', msg: NETWORK_FAILURE_MSG }),
    )
}

function cacheKey(name: string): string {
  return `c_${storedText('c_id')}${name}`
}

function setCache(name: string, value: unknown): void {
  storage().set(cacheKey(name), value)
}

function getCache<T = unknown>(name: string): T | '' {
  return storage().get<T>(cacheKey(name))
}

/** True for the company's creator, and for a member whose grant text holds the key in double quotes. */
function verify_permission(key: PermissionKey): boolean {
  const info = storage().get<Partial<Company>>('c_info')
  if (!info || typeof info !== 'object') return false
  if (info.type !== undefined && String(info.type) === '0') return true
  const grants = info.t_permission
  if (typeof grants !== 'string' || grants === '') return false
  return grants.includes(`"${key}"`)
}

/** A number rounded to two decimals (ties away from zero on the exact double), 0 for what is not a number. */
function to_number(x: unknown): number {
  if (x === undefined || x === null || x === false || x === '') return 0
  if (x === true) return 1
  return roundYuan(amountValue(x, { exponent: true }) ?? 0)
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Today as "YYYY-MM-DD" in local time; "start" is 60 years back and "end" 2 years on, day unchanged. */
function getDate(which?: string, now: Date = new Date()): string {
  let year = now.getFullYear()
  if (which === 'start') year -= 60
  else if (which === 'end') year += 2
  return `${year}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

function decode_no(n: unknown): string {
  return String(n ?? '').padStart(5, '0')
}

async function api_company_list(): Promise<ApiReply | never[]> {
  const reply = await post('/Company/list', {})
  return isOk(reply) ? reply : []
}

async function api_company_select(id: NumLike): Promise<boolean> {
  return isOk(await post('/Company/change', { c_id: id }))
}

async function classList(path: '/Cclass/list' | '/goods/Gclass/list', id: unknown, extra: { type?: string }): Promise<unknown[] | false> {
  const body: Record<string, unknown> = { ...extra }
  if (id !== undefined) body.id = id
  const reply = await post(path, body as BodyOf<typeof path>)
  return isOk(reply) ? ((reply.list as unknown[]) ?? []) : false
}

export const bw = {
  post,
  up_file,
  setCache,
  getCache,
  verify_permission,
  to_number,
  getDate,
  decode_no,
  currency: (): string => '\uFFE5',
  color,
  get_colors: () => color,
  base_url: apiRoot(),
  log: (_value?: unknown): void => undefined,
  get_bar_height: (): number => 0,
  api_company_list,
  api_company_select,
  api_money_class: (id?: unknown) => classList('/Cclass/list', id, { type: 'money' }),
  api_goods_class: (id?: unknown) => classList('/goods/Gclass/list', id, {}),
}

export type Bw = typeof bw
