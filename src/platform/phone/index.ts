/*
 * Hands out one shared dialler: the one usePhone set, or else a web one made on first use.
 */
import type { Phone } from './types'
import { createWebPhone } from './web'

export type { Phone } from './types'

let current: Phone | null = null

export function usePhone(p: Phone): void {
  current = p
}

/** The phone dialler. */
export function phone(): Phone {
  return (current ??= createWebPhone())
}
