import type { Listener } from './events'
import { routeNames } from './page-table'
import { navigateTo } from './stack'
import { buildUrl } from './url'

export interface RouteOptions {
  query?: Record<string, unknown>
  events?: Record<string, Listener>
}

/** Opens the page of a route name; an unknown name rejects and opens nothing. */
export function navigateToRoute(name: string, { query, events }: RouteOptions = {}): ReturnType<typeof navigateTo> {
  const path = Object.prototype.hasOwnProperty.call(routeNames, name) ? routeNames[name] : undefined
  if (!path) return Promise.reject(new Error(`unknown route name "${name}"`))
  return navigateTo({ url: buildUrl(path, query), events })
}
