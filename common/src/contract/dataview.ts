import { Type } from '@sinclair/typebox'
import { endpoint, Num } from './fields.js'

/** Figures for the home tab's badges. */
export const dataviewApi = {
  msgCount: endpoint('/dataview/Index/msg_count', {}, { count: Type.Object({ examine: Num(), msg_count: Num(), money_update: Num() }) }),
}
