// The whole data set of the demo back-end, as the seeds build it and the routes change it. It sits
// above the seeds whose records it holds, and below the seeds that work on the whole state.
import type { Company, Manager, Upload } from './seed-types'
import type { DemoOrder, TechCatalogGroup } from './seed-orders'
import type { DemoMaker } from './seed-makers'
import type { CompanyApprovals } from './seed-approvals'
import type { DemoMessage } from './seed-messages'
import type { DemoTransfer } from './seed-transfers'
import type { DemoClaim } from './seed-expenses'
import type { DemoPunches } from './seed-punch'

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
