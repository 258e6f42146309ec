// Which icon names the app's sources ask Vant for, so that a test can check each one has an SVG
// of ours (build/vant-icons.ts). Names come from three places:
// - templates: `name` of <Icon>/<van-icon>, and any attribute ending in "icon" (left-icon,
//   close-icon, ...) or the app's own `indicator`, static or as quoted texts in a bound value;
// - scripts: quoted texts after an `icon:`/`xxxIcon:` key, the `name:` of an h(Icon, ...) call,
//   and the texts of a constant whose name says it holds icons (ICON_ALIASES, ...), counted only
//   when they are names of the kit's icon set;
// - the kit's own components, which draw icons of their own (the table below).
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Icons the kit's components draw by themselves, by component folder (vant/es/NAME), with their
 * default props. A component that imports the kit's Icon must be listed, even with no names.
 */
export const KIT_ICONS: Record<string, string[]> = {
  'action-bar-icon': [],
  'action-sheet': ['cross'],
  'address-list': ['edit'],
  'back-top': ['back-top'],
  button: [],
  calendar: ['arrow', 'arrow-left', 'arrow-double-left', 'arrow-double-right'],
  cascader: ['cross', 'success'],
  cell: ['arrow', 'arrow-left', 'arrow-up', 'arrow-down'],
  checkbox: ['success'],
  'contact-list': ['edit'],
  'dropdown-item': ['success'],
  field: ['clear'],
  'floating-bubble': [],
  'grid-item': [],
  image: ['photo', 'photo-fail'],
  'image-preview': ['clear'],
  'nav-bar': ['arrow-left'],
  'notice-bar': ['cross', 'arrow'],
  popover: [],
  popup: ['cross'],
  rate: ['star', 'star-o'],
  search: ['search'],
  'share-sheet': [],
  'skeleton-image': ['photo'],
  step: ['checked'],
  'submit-bar': [],
  'tabbar-item': [],
  tag: ['cross'],
  toast: ['success', 'fail'],
  'tree-select': ['success'],
  uploader: ['photograph', 'cross', 'description'],
}

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
const quoted = (expr: string) => [...expr.matchAll(/'([^'$]+)'|"([^"$]+)"|`([^`$]+)`/g)].map((m) => m[1] ?? m[2] ?? m[3])
// Picture addresses and imported pictures are not icon names.
const looksLikeName = (v: string) => /^[a-z][a-z0-9-]*$/.test(v)

/** Icon names a .vue or .ts source names; `kitNames` tells script texts that are icon names. */
export function iconsNamedIn(source: string, kitNames: Set<string>): string[] {
  const found = new Set<string>()
  const template = /<template[\s>]/.test(source) ? source.slice(source.search(/<template[\s>]/)) : ''
  // Templates: <Icon name="x">, <van-icon :name="a ? 'x' : 'y'">
  for (const tag of template.matchAll(/<(?:Icon|van-icon|VanIcon)\b([^>]*)>/g)) {
    for (const a of tag[1].matchAll(/(?:^|\s)(:|v-bind:)?name="([^"]*)"/g)) (a[1] ? quoted(a[2]) : [a[2]]).forEach((n) => found.add(n))
  }
  // Any tag: left-icon="search", :close-icon="'cross'", indicator="eye"
  for (const a of template.matchAll(/(?:^|\s)(:|v-bind:)?([\w-]*[iI]con|indicator)="([^"]*)"/g)) {
    ;(a[1] ? quoted(a[3]) : [a[3]]).forEach((n) => found.add(n))
  }
  // Scripts: only texts that are names of the kit's icon set.
  const script = template ? source.slice(0, source.search(/<template[\s>]/)) + source.slice(source.lastIndexOf('</template>')) : source
  const scriptHits = new Set<string>()
  for (const m of script.matchAll(/\b\w*[iI]con\??\s*:\s*(['"`][^'"`]*['"`])/g)) quoted(m[1]).forEach((n) => scriptHits.add(n))
  for (const m of script.matchAll(/\bh\(\s*(?:Icon|VanIcon)\s*,\s*\{([^}]*)\}/g)) {
    const name = /\bname\s*:\s*([^,}]+)/.exec(m[1])
    if (name) quoted(name[1]).forEach((n) => scriptHits.add(n))
  }
  for (const line of script.split('\n')) {
    if (/\b(?:const|let|var)\s+\w*(?:icon|Icon|ICON)\w*\b[^=]*=/.test(line)) quoted(line).forEach((n) => scriptHits.add(n))
  }
  for (const n of scriptHits) if (kitNames.has(n)) found.add(n)
  return [...found].filter(looksLikeName)
}

/** Names of the kit imported by a source: `import { Cell, showToast } from 'vant'`. */
export function kitImports(source: string): string[] {
  return [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)].flatMap((m) =>
    m[1]
      .split(',')
      .map((s) => s.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, ''))
      .filter(Boolean),
  )
}

/** The kit's component folder of an imported name: Cell -> cell, showImagePreview -> image-preview. */
export function kitFolder(kitDir: string, name: string): string | null {
  const parts = kebab(name).split('-')
  for (let len = parts.length; len > 0; len--) {
    // The noun comes last: showLoadingToast is a toast.
    for (let i = parts.length - len; i >= 0; i--) {
      const folder = parts.slice(i, i + len).join('-')
      if (existsSync(join(kitDir, folder, 'index.mjs'))) return folder
    }
  }
  return null
}

export interface KitIcons {
  names: string[]
  /** Folders that draw icons of their own but are missing from KIT_ICONS. */
  unknown: string[]
}

/** The icons a kit component draws itself, through every kit component it is built from. */
export function kitIconsOf(kitDir: string, folder: string, table = KIT_ICONS): KitIcons {
  const seen = new Set<string>()
  const names = new Set<string>()
  const unknown: string[] = []
  const visit = (f: string) => {
    if (seen.has(f) || f === 'icon' || !existsSync(join(kitDir, f))) return
    seen.add(f)
    const code = readdirSync(join(kitDir, f))
      .filter((file) => file.endsWith('.mjs'))
      .map((file) => readFileSync(join(kitDir, f, file), 'utf8'))
      .join('\n')
    if (table[f]) table[f].forEach((n) => names.add(n))
    else if (/from\s*"\.\.\/icon\/index\.mjs"/.test(code)) unknown.push(f)
    for (const m of code.matchAll(/from\s*"\.\.\/([\w-]+)\/[\w-]+\.mjs"/g)) visit(m[1])
  }
  visit(folder)
  return { names: [...names], unknown }
}
