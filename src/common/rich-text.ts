import DOMPurify from 'dompurify'

// HTML from the back-end (agreement texts) is shown only through this: the formatting of a
// text survives, anything that runs, loads, navigates or covers the app does not.

const TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'div', 'span', 'br', 'hr', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup',
  'small', 'mark', 'font', 'a', 'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot',
  'tr', 'th', 'td', 'img', 'section', 'article', 'header', 'footer',
]

// No href: a link inside the text would take the whole app away from its pages.
const ATTRS = ['style', 'align', 'colspan', 'rowspan', 'src', 'alt', 'width', 'height', 'color', 'start', 'type']

// Inline styles keep what formats text; position, size of the frame, backgrounds and the like go.
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-indent', 'text-decoration', 'line-height', 'letter-spacing', 'white-space',
  'vertical-align', 'list-style-type', 'margin', 'margin-top', 'margin-bottom', 'margin-left',
  'margin-right', 'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right',
  'border', 'border-collapse',
])

/** Only the allowed properties, and no value that loads or computes anything. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => {
      const colon = decl.indexOf(':')
      if (colon < 0) return ''
      const name = decl.slice(0, colon).trim().toLowerCase()
      const value = decl.slice(colon + 1).trim()
      if (!STYLE_PROPS.has(name) || !value || /url\(|expression|image-set|[\\<>@]/i.test(value)) return ''
      return `${name}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // Pictures only from web addresses or inline data pictures.
    if (node.tagName === 'IMG' && !/^(https?:|data:image\/(png|jpe?g|gif|webp);)/i.test(node.getAttribute('src') ?? '')) {
      node.removeAttribute('src')
    }
  })
  purifier = p
  return p
}

/** The back-end's HTML made safe to render as rich text. Anything that is not text gives ''. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math', 'link', 'meta', 'base'],
  }) as string
}
