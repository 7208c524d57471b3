import type { ApiModule } from '../http/route.js'
import account from './account/index.js'
import accountGroup from './account-group/index.js'
import cclass from './cclass/index.js'
import common from './common/index.js'
import company from './company/index.js'
import dataview from './dataview/index.js'
import login from './login/index.js'
import money from './money/index.js'
import moneyTemplates from './money/templates.js'
import profile from './profile/index.js'
import supplier from './supplier/index.js'
import team from './team/index.js'

/** Every controller of the API, one module each. */
export const modules: ApiModule[] = [common, login, team, profile, company, money, moneyTemplates, dataview, account, accountGroup, cclass, supplier]
