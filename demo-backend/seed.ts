// The demo's data set. Deterministic: every call builds the same fresh state, so a reset
// puts the demo and the end-to-end tests back at a known starting point.
import { md5Hex } from './sign'
import { demoToday } from './clock'
import type { DemoState } from './seed-state'
import { NEW_STEP_IDS } from './seed-detail'
import { seedOrders, seedTechCatalogs, seedThumbnails } from './seed-orders'
import { seedMakers } from './seed-makers'
import { seedApprovals } from './seed-approvals'
import { seedMessages } from './seed-messages'
import { seedTransfers } from './seed-transfers'
import { seedExpenses } from './seed-expenses'
import { tuneMakerOrders } from './seed-maker-orders'
import { seedPunches } from './seed-punch'

export type { Company, CurrentUser, Factory, Manager, Upload } from './seed-types'
export type { DemoState } from './seed-state'

export const SEED_USERNAME = '13800138000'
export const SEED_PASSWORD = '123456'

// Inline picture so the avatar shows without any file hosting.
const AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><circle cx="60" cy="60" r="60" fill="#1C7BFF"/>' +
      '<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff">王</text></svg>',
  )

/** The data set as it stands on `today` (the demo back-end's clock unless given). */
export function seed(today: Date = demoToday()): DemoState {
  return withOrders(today, {
    manager: {
      username: SEED_USERNAME,
      passwordMd5: md5Hex(SEED_PASSWORD),
      deviceType: '',
      user: {
        id: 1001,
        sales: 2001,
        nickname: '老王',
        realname: '王建国',
        personalSignature: '科学管理，精益生产',
        avator: AVATAR,
        mobile: SEED_USERNAME,
        pushId: '',
      },
    },
    // The second company is the default one, so "default, else first" is visible in the app.
    companies: [
      {
        id: 101,
        company: '苏州精工机械有限公司',
        isDefault: 0,
        factoryList: [
          { id: 1011, factoryName: '华东一厂' },
          { id: 1012, factoryName: '华东二厂' },
        ],
      },
      {
        id: 102,
        company: '东莞恒达模具有限公司',
        isDefault: 1,
        factoryList: [
          { id: 1021, factoryName: '华南一厂' },
          { id: 1022, factoryName: '华南二厂' },
          { id: 1023, factoryName: '华南三厂' },
        ],
      },
    ],
    tokens: new Map(),
    uploads: new Map(),
  })
}

function withOrders(today: Date, base: Omit<DemoState, 'orders' | 'techCatalogs' | 'makers' | 'approvals' | 'messages' | 'transfers' | 'nextStepId' | 'expenses' | 'punches'>): DemoState {
  const techCatalogs = seedTechCatalogs(base.companies)
  for (const [name, picture] of seedThumbnails()) base.uploads.set(name, picture)
  const orders = seedOrders(base.companies, techCatalogs, today)
  const makers = seedMakers(base.companies, techCatalogs)
  // The messages name orders of the factory the manager lands in (the default company's first).
  const landing = (base.companies.find((c) => c.isDefault === 1) ?? base.companies[0])?.factoryList[0]?.id
  const state: DemoState = {
    ...base,
    techCatalogs,
    orders,
    makers,
    approvals: seedApprovals(base.companies, makers, base.manager.user.realname, today),
    messages: seedMessages(orders.filter((o) => o.factoryId === landing), today),
    transfers: seedTransfers(base.companies, orders, techCatalogs, today),
    nextStepId: NEW_STEP_IDS,
    expenses: seedExpenses(today, landing),
    punches: seedPunches(makers),
  }
  tuneMakerOrders(state)
  return state
}
