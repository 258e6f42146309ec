// The app's style scale: the names pages give the shared components for sizes, colours and borders.
// A value that is no name of the scale is taken as a length or colour itself ("30rpx", "#333").

const FONT: Record<string, string> = { xs: '22rpx', s: '25rpx', base: '28rpx', m: '30rpx', l: '32rpx', ll: '36rpx', xl: '40rpx', xxl: '48rpx' }
const HEIGHT: Record<string, string> = { s: '70rpx', base: '90rpx', l: '100rpx', ll: '110rpx', xl: '120rpx' }
const RADIUS: Record<string, string> = { none: '0', s: '6rpx', base: '12rpx', l: '20rpx', circle: '9999px' }
const COLOR: Record<string, string> = {
  primary: '#1C7BFF',
  gray: '#9E9EA6',
  base: '#333333',
  dark: '#333333',
  inverse: '#FFFFFF',
  white: '#FFFFFF',
  light: '#F8F8F8',
  error: '#F5222D',
  warning: '#FF9A24',
  success: '#07C160',
  none: 'transparent',
}
const LINE = '1px solid #EEEEEE'
const LINE_DARK = '1px solid #DCDFE6'
const BORDER: Record<string, string> = {
  none: '',
  bottom: `border-bottom: ${LINE}`,
  'bottom-dark': `border-bottom: ${LINE_DARK}`,
  top: `border-top: ${LINE}`,
  all: `border: ${LINE}`,
  'all-dark': `border: ${LINE_DARK}`,
}

const pick = (table: Record<string, string>, v: string | number | undefined) =>
  v === undefined || v === '' ? '' : typeof v === 'number' ? `${v}rpx` : (table[v] ?? v)

/** rpx in inline style text; the style sheets get this from the build's PostCSS step. */
export const rpx = (style: string): string => style.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')

export const fontSize = (v?: string | number) => rpx(pick(FONT, v))
export const color = (v?: string) => pick(COLOR, v)
export const length = (v?: string | number) => rpx(pick({}, v))

export interface BoxLook {
  color?: string
  size?: string | number
  bg?: string
  height?: string | number
  radius?: string | number
  border?: string
}

/** Inline style text of a scale look, followed by the caller's own style text. */
export function look(o: BoxLook, extra = ''): string {
  const parts = [
    o.color && `color: ${color(o.color)}`,
    o.size !== undefined && o.size !== '' && `font-size: ${fontSize(o.size)}`,
    o.bg && `background: ${color(o.bg)}`,
    o.height !== undefined && o.height !== '' && `height: ${rpx(pick(HEIGHT, o.height))}`,
    o.radius !== undefined && o.radius !== '' && `border-radius: ${rpx(pick(RADIUS, o.radius))}`,
    o.border && rpx(BORDER[o.border] ?? `border: ${o.border}`),
    extra && rpx(extra),
  ]
  return parts.filter(Boolean).join('; ')
}
