import type { ApiModule } from '../http/route.js'
import common from './common/index.js'

/** Every controller of the API, one module each. */
export const modules: ApiModule[] = [common]
