// CPCL command lines for the label printer. Every value is printed as its plain text; control
// characters in it become blanks, so a value can never end a line and start a command of its own.

const LF = '\n'

/** A value as it goes into a command: absent as empty text, control characters as blanks. */
export function cpclValue(v: unknown): string {
  const text = v === undefined || v === null ? '' : String(v)
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ')
}

const line = (...fields: unknown[]) => fields.map(cpclValue).join(' ') + LF

const ROTATIONS = ['ZPROTATE0', 'ZPROTATE90', 'ZPROTATE180', 'ZPROTATE270']

export function CreatCPCLPage(width: number, height: number, copies: number, rotation = 0, offset = 0): string {
  return line('!', offset, 200, 200, height, copies) + line('PAGE-WIDTH', width) + (ROTATIONS[rotation] ?? ROTATIONS[0]) + LF
}

const JUSTIFY = ['LEFT', 'RIGHT', 'CENTER']

export function addCPCLLocation(code: number): string {
  return (JUSTIFY[code] ?? 'LEFT') + LF
}

const TEXT_BY_ROTATION = ['T', 'T90', 'T180', 'T270']

export function addCPCLText(x: number, y: number, font: string, size: string, rotation: number, text: unknown): string {
  return line(TEXT_BY_ROTATION[rotation] ?? 'T', font, size, x, y, text)
}

export function addCPCLBarCode(x: number, y: number, type: string, height: number, rotation: number, width: number, ratio: number, data: unknown): string {
  return line(rotation ? 'VB' : 'B', type, width, ratio, height, x, y, data)
}

export function addCPCLGAP(): string {
  return 'GAP-SENSE' + LF + 'FORM' + LF
}

export function addCPCLPrint(): string {
  return 'PRINT' + LF
}
