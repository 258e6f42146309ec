// The demo's data set. Deterministic: every call builds the same fresh state, so a reset
// puts the demo and the end-to-end tests back at a known starting point.
import { md5Hex } from './sign'
import { demoToday } from './clock'
import { NEW_STEP_IDS } from './seed-detail'
import { seedOrders, seedTechCatalogs, seedThumbnails, type DemoOrder, type TechCatalogGroup } from './seed-orders'
import { seedMakers, type DemoMaker } from './seed-makers'
import { seedApprovals, type CompanyApprovals } from './seed-approvals'
import { seedMessages, type DemoMessage } from './seed-messages'
import { seedTransfers, type DemoTransfer } from './seed-transfers'
import { seedExpenses, type DemoClaim } from './seed-expenses'
import { tuneMakerOrders } from './seed-maker-orders'
import { seedPunches, type DemoPunches } from './seed-punch'

export interface Factory {
  id: number
  factoryName: string
}

export interface Company {
  id: number
  company: string
  isDefault: 0 | 1
  factoryList: Factory[]
}

export interface CurrentUser {
  id: number
  sales: number
  nickname: string
  realname: string
  personalSignature: string
  avator: string
  mobile: string
  pushId: string
}

export interface Manager {
  username: string
  /** Lower-case hex MD5 of the password, which is what the app sends. */
  passwordMd5: string
  deviceType: string
  user: CurrentUser
}

export interface Upload {
  contentType: string
  bytes: Buffer
}

export interface DemoState {
  manager: Manager
  companies: Company[]
  /** token -> user id */
  tokens: Map<string, number>
  /** file name -> uploaded picture */
  uploads: Map<string, Upload>
  /** Orders of every factory, newest first. */
  orders: DemoOrder[]
  /** company id -> its catalogue of process steps */
  techCatalogs: Record<number, TechCatalogGroup[]>
  /** The makers of every factory. */
  makers: DemoMaker[]
  /** company id -> the makers' applications waiting for (or decided by) the manager */
  approvals: Record<number, CompanyApprovals>
  /** The manager's notification messages, newest first. */
  messages: DemoMessage[]
  /** Steps handed from one factory to another, newest first. */
  transfers: DemoTransfer[]
  /** Id of the next step the step editors create. */
  nextStepId: number
  /** Expense claims of every month, newest first. */
  expenses: DemoClaim[]
  /** Shift groups and who is in which. */
  punches: DemoPunches
}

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
