// @vitest-environment node
// Codes, flags and kinds from the back-end come as numbers or as their text ("517", "1"): a strict
// comparison with a number misses the text. Every such read goes through backend-data.ts
// (`codeIs`, `flagOn`, `codeOf`); this looks through src/ for the ones that do not.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import ts from 'typescript'
import { parse as parseSfc } from '@vue/compiler-sfc'

const src = fileURLToPath(new URL('..', import.meta.url))

// Field names that hold a code, a flag or a kind: code, status, shape, type, isPause,
// isDefault, orderType, transferFactoryStatus, scheduleWay ...
const CODE_FIELD = /^(code|status|state|shape|type|kind|flag)$|^(is|has)[A-Z0-9]|[a-z](Code|Status|State|Type|Kind|Flag|Way)$/

/** Calls that read a code out of something (`rejectionCode(err)`); the readers themselves excepted. */
const CODE_CALL = /code$/i
const READERS = new Set(['codeOf', 'codeIs', 'flagOn'])

interface Offence {
  line: number
  text: string
}

function strip(node: ts.Expression): ts.Expression {
  let n = node
  while (ts.isParenthesizedExpression(n) || ts.isAsExpression(n) || ts.isNonNullExpression(n) || ts.isSatisfiesExpression(n)) n = n.expression
  return n
}

const calleeName = (e: ts.Expression): string | undefined =>
  ts.isIdentifier(e) ? e.text : ts.isPropertyAccessExpression(e) ? e.name.text : undefined

/** Names bound in `text` to a number (`const PURCHASE = 1`) and names taken out of records (`const { shape } = item`). */
function bindingsOf(file: ts.SourceFile, numbers: Set<string>, fromRecords: Set<string>): void {
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && isNumberLiteral(node.initializer)) {
      numbers.add(node.name.text)
    }
    if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent) && ts.isIdentifier(node.name)) {
      fromRecords.add(node.name.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
}

function isNumberLiteral(e: ts.Expression): boolean {
  const n = strip(e)
  return ts.isNumericLiteral(n) || (ts.isPrefixUnaryExpression(n) && n.operator === ts.SyntaxKind.MinusToken && ts.isNumericLiteral(n.operand))
}

/** Strict comparisons of a back-end code with a number in one piece of script. */
function offencesIn(file: ts.SourceFile, numbers: Set<string>, fromRecords: Set<string>, firstLine: number): Offence[] {
  const isNumber = (e: ts.Expression) => {
    const n = strip(e)
    return isNumberLiteral(n) || (ts.isIdentifier(n) && numbers.has(n.text))
  }
  const readsCode = (e: ts.Expression): boolean => {
    const n = strip(e)
    // A component's own props are the app's values, not the back-end's.
    if (ts.isPropertyAccessExpression(n)) return CODE_FIELD.test(n.name.text) && !(ts.isIdentifier(n.expression) && n.expression.text === 'props')
    if (ts.isElementAccessExpression(n)) return ts.isStringLiteralLike(n.argumentExpression) && CODE_FIELD.test(n.argumentExpression.text)
    if (ts.isCallExpression(n)) {
      const name = calleeName(n.expression)
      return !!name && CODE_CALL.test(name) && !READERS.has(name)
    }
    if (ts.isIdentifier(n)) return fromRecords.has(n.text) && CODE_FIELD.test(n.text)
    return false
  }
  const isTypeofCode = (e: ts.Expression) => {
    const n = strip(e)
    return ts.isTypeOfExpression(n) && readsCode(n.expression)
  }
  const isNumberText = (e: ts.Expression) => ts.isStringLiteralLike(strip(e)) && (strip(e) as ts.StringLiteral).text === 'number'
  const found: Offence[] = []
  const add = (node: ts.Node) => {
    const { line } = file.getLineAndCharacterOfPosition(node.getStart(file))
    found.push({ line: firstLine + line, text: node.getText(file).replace(/\s+/g, ' ') })
  }
  const visit = (node: ts.Node): void => {
    if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind
      if (op === ts.SyntaxKind.EqualsEqualsEqualsToken || op === ts.SyntaxKind.ExclamationEqualsEqualsToken) {
        if ((isNumber(node.right) && readsCode(node.left)) || (isNumber(node.left) && readsCode(node.right))) add(node)
        // `typeof shape === 'number'` lets the text "1" through as no shape at all.
        if ((isTypeofCode(node.left) && isNumberText(node.right)) || (isTypeofCode(node.right) && isNumberText(node.left))) add(node)
      }
    }
    // `case 1:` compares strictly too.
    if (ts.isSwitchStatement(node) && readsCode(node.expression)) {
      if (node.caseBlock.clauses.some((c) => ts.isCaseClause(c) && isNumber(c.expression))) add(node.expression)
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

const parseScript = (name: string, text: string) => ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)

interface TemplateNode {
  type: number
  props?: { type: number; name: string; exp?: { content: string; loc: { start: { line: number } } } }[]
  children?: TemplateNode[]
  content?: { content?: string; loc: { start: { line: number } } }
}

/** The expressions of a template, each with its line; loops and slot parameters are no expressions. */
function templateExpressions(root: TemplateNode): { code: string; line: number }[] {
  const out: { code: string; line: number }[] = []
  const walk = (n: TemplateNode) => {
    for (const p of n.props ?? []) {
      if (p.type !== 7 || !p.exp || p.name === 'for' || p.name === 'slot') continue
      // Handlers may be statements; anything else is one expression (an object literal among them).
      out.push({ code: p.name === 'on' ? p.exp.content : `(${p.exp.content})`, line: p.exp.loc.start.line })
    }
    if (n.type === 5 && n.content?.content !== undefined) out.push({ code: `(${n.content.content})`, line: n.content.loc.start.line })
    n.children?.forEach(walk)
  }
  walk(root)
  return out
}

/** Every strict comparison of a back-end code with a number in one source file, as "line: code". */
export function scanSource(name: string, text: string): string[] {
  const numbers = new Set<string>()
  const fromRecords = new Set<string>()
  const pieces: { file: ts.SourceFile; line: number }[] = []
  if (name.endsWith('.vue')) {
    const { descriptor } = parseSfc(text, { filename: name })
    for (const block of [descriptor.script, descriptor.scriptSetup]) {
      if (block) pieces.push({ file: parseScript(name, block.content), line: block.loc.start.line })
    }
    const ast = descriptor.template?.ast as TemplateNode | undefined
    if (ast) for (const e of templateExpressions(ast)) pieces.push({ file: parseScript(name, e.code), line: e.line })
  } else {
    pieces.push({ file: parseScript(name, text), line: 1 })
  }
  // A template sees its script's names.
  for (const p of pieces) bindingsOf(p.file, numbers, fromRecords)
  return pieces
    .flatMap((p) => offencesIn(p.file, numbers, fromRecords, p.line))
    .sort((a, b) => a.line - b.line)
    .map((o) => `${o.line}: ${o.text}`)
}

// The phone facilities never see the back-end; their codes (Bluetooth errors) are the platform's numbers.
const NO_BACKEND = new Set([join(src, 'platform')])

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return NO_BACKEND.has(path) ? [] : sources(path)
    return /\.(vue|ts)$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [path] : []
  })
}

describe('codes from the back-end are read as numbers', () => {
  it.each([
    { name: 'an envelope code', code: 'if (res.code === 517) go()', found: ['1: res.code === 517'] },
    { name: 'the number first, a flag by its text key', code: 'const off = 0 !== r["isPause"]', found: ['1: 0 !== r["isPause"]'] },
    { name: 'a code read out of a rejection', code: 'if (rejectionCode(err) === 517) return', found: ['1: rejectionCode(err) === 517'] },
    { name: 'a field taken out of the record', code: 'const { shape } = item\nif (shape === 1) x()', found: ['2: shape === 1'] },
    { name: 'a constant of the file', code: 'const PURCHASE = 1\nconst p = form.materialPreparationType !== PURCHASE', found: ['2: form.materialPreparationType !== PURCHASE'] },
    { name: 'a kind let through only as a number', code: "const known = typeof form.shape === 'number'", found: ["1: typeof form.shape === 'number'"] },
    { name: 'a switch over a status', code: 'switch (o.status) {\n  case 1: break\n}', found: ['1: o.status'] },
    { name: 'through the reader', code: 'if (codeIs(res.code, 517) || codeOf(r.isPause) === 0) go()', found: [] },
    { name: 'a value already read', code: 'const shape = codeOf(item.shape)\nif (shape === 1) x()', found: [] },
    { name: 'not a code', code: 'if (list.length === 0 || month.value === 12 || pageNo === 1) x()', found: [] },
    { name: "the component's own prop", code: 'const pending = props.type === 0', found: [] },
    { name: 'a text compared', code: 'if (o.status === "done") x()', found: [] },
  ])('$name', ({ code, found }) => {
    expect(scanSource('x.ts', code)).toEqual(found)
  })

  it('finds them in templates and scripts of a component, each at its line', () => {
    const sfc = [
      '<script setup lang="ts">',
      'const ok = (r: { code: number }) => r.code === 200',
      '</script>',
      '<template>',
      '  <div v-for="row in rows" :key="row.id" :class="{ paused: row.isPause === 1 }">',
      '    <span v-if="row.status !== 0">{{ row.type === 2 ? "是" : "否" }}</span>',
      '    <b @click="row.status === 1 && go(row)">{{ flagOn(row.isDefault) }}</b>',
      '  </div>',
      '</template>',
    ].join('\n')
    expect(scanSource('x.vue', sfc)).toEqual(['2: r.code === 200', '5: row.isPause === 1', '6: row.status !== 0', '6: row.type === 2', '7: row.status === 1'])
  })

  it('no file under src/ compares a code from the back-end strictly with a number', () => {
    const offences = sources(src).flatMap((path) => scanSource(path, readFileSync(path, 'utf8')).map((o) => `${relative(src, path)}:${o}`))
    expect(offences).toEqual([])
  })
})
