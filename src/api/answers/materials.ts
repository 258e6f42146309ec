// The materials' answers: the main materials to pick from.
import { recordsOf } from '@/util/request/read'
import type { Id } from '@/store'

export interface MainMaterial {
  id: Id
  mainName: string
  [k: string]: unknown
}

export const readMainMaterials = (reply: unknown): MainMaterial[] => recordsOf<MainMaterial>(reply)
