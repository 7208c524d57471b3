import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox'

/**
 * How the server reads a body field. The bad-input walk derives from it which hostile values each field
 * must refuse, so a field's kind is declared here once, beside its TypeScript type.
 * - id, code, amount, quantity, date, list, lines, state, secret, upload: a value that must be well-formed (and present when required)
 * - whole: a whole number where zero and negatives are fine (sort order, page)
 * - text: free text with a length limit
 * - loose: read loosely (compared, never stored)
 * - unread: posted by the app, not read by the server
 */
export type FieldKind = 'id' | 'code' | 'amount' | 'quantity' | 'date' | 'list' | 'lines' | 'state' | 'secret' | 'upload' | 'whole' | 'text' | 'loose' | 'unread'

/** Where a field schema keeps its kind. */
export const FIELD_KIND = 'fieldKind'

function kinded<T extends TSchema>(schema: T, kind: FieldKind): T {
  return { ...schema, [FIELD_KIND]: kind }
}

/** The kind a field schema was declared with, if any. */
export function fieldKindOf(schema: TSchema): FieldKind | undefined {
  return (schema as { [FIELD_KIND]?: FieldKind })[FIELD_KIND]
}

const numLike = () => Type.Union([Type.Number(), Type.String()])

/** A row id, as a number or numeric text; 0 or "0" says "none picked" where the field is optional. */
export const Id = () => kinded(numLike(), 'id')
/** One of a fixed set of codes, as text or number. */
export const Code = () => kinded(numLike(), 'code')
/** An amount in yuan, as a number or numeric text. */
export const Amount = () => kinded(numLike(), 'amount')
/** A count or stock, as a number or numeric text; may be fractional or below 0. */
export const Quantity = () => kinded(numLike(), 'quantity')
/** A whole number, as a number or numeric text. */
export const Whole = () => kinded(numLike(), 'whole')
/** A day as "YYYY-MM-DD". */
export const DateText = () => kinded(Type.String(), 'date')
/** Free text; a number is taken as its text. */
export const Text = () => kinded(Type.Union([Type.String(), Type.Number()]), 'text')
/** A phone number, a password, a one-time code or a provider's credential: text the server checks. */
export const Secret = () => kinded(Type.String(), 'secret')
/** The URL of a file this server's upload stored. */
export const UploadUrl = () => kinded(Type.String(), 'upload')
/** Texts such as picture URLs or grant keys: an array, or JSON text of one. */
export const TextList = () => kinded(Type.Union([Type.Array(Type.String()), Type.String()]), 'list')
/** The record editor's whole state: an object, or its JSON text ("" for none). */
export const State = () => kinded(Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.String()]), 'state')
/** Lines of a record, each an object of its own fields. */
export const Lines = <P extends TProperties>(line: P) => kinded(Type.Array(Type.Object(line)), 'lines')
/** A value the server only compares. */
export const Loose = () => kinded(Type.Unknown(), 'loose')
/** A key the app posts that the server does not read. */
export const Unread = <T extends TSchema>(schema: T) => kinded(schema, 'unread')

/** Optional field: the server reads it when given. */
export const Opt = Type.Optional

/** A number the server answers with (or the text of one). */
export const Num = numLike

/** One endpoint: its path, the body the app posts and the server reads, and the payload of its reply. */
export interface Endpoint<P extends string = string, B extends TSchema = TObject, R extends TSchema = TObject> {
  path: P
  body: B
  reply: R
}

export function endpoint<const P extends string, B extends TProperties, R extends TProperties>(
  path: P,
  body: B,
  reply: R,
): Endpoint<P, TObject<B>, TObject<R>> {
  return { path, body: Type.Object(body), reply: Type.Object(reply) }
}
