import { markRaw, type Component } from 'vue'

export interface PageButton {
  type?: string
  text?: string
  float?: 'left' | 'right'
  fontSize?: string
  color?: string
  [k: string]: unknown
}

export interface PageDef {
  /** 'pages/login/login' (no leading slash) */
  path: string
  /** Lazily loaded screen; a page without one (none, or one that loads none) renders empty. */
  component?: () => Promise<{ default: Component | null }>
  /** 'custom' = the page draws its own bar; anything else gets the system bar. */
  navigationStyle?: 'default' | 'custom'
  title?: string
  titleBarBackground?: string
  buttons?: PageButton[]
  disableSwipeBack?: boolean
  /** 'transparent' lets the page below show through (e.g. the update prompt). */
  backgroundColor?: string
  [k: string]: unknown
}

const registry = new Map<string, PageDef>()
const chunks = new Map<string, Promise<Component | null>>()
let entry = ''

export const normalizePath = (path: string): string => path.replace(/^\/+/, '')

export function registerPages(defs: PageDef[], entryPath: string): void {
  registry.clear()
  chunks.clear()
  for (const def of defs) {
    const path = normalizePath(def.path)
    if (registry.has(path)) throw new Error(`page registered twice: ${path}`)
    registry.set(path, { ...def, path })
  }
  entry = normalizePath(entryPath)
  if (!registry.has(entry)) throw new Error(`entry page not registered: ${entry}`)
}

export function findPage(path: string): PageDef | undefined {
  return registry.get(normalizePath(path))
}

export function isPagePath(path: string): boolean {
  return registry.has(normalizePath(path))
}

export function entryPath(): string {
  return entry
}

/** Loads a page's chunk once; a failed load is retried on the next call. */
export function loadPageComponent(def: PageDef): Promise<Component | null> {
  if (!def.component) return Promise.resolve(null)
  let chunk = chunks.get(def.path)
  if (!chunk) {
    chunk = def.component().then((m) => (m.default ? (markRaw(m.default as object) as Component) : null))
    chunks.set(def.path, chunk)
    chunk.catch(() => chunks.delete(def.path))
  }
  return chunk
}
