import { charCount } from './validate'

/** The server's message of a failure when it is not empty and has at most `max` characters. */
export function shortServerMessage(err: unknown, max: number): string | undefined {
  const m = (err as { msg?: unknown } | null | undefined)?.msg
  return typeof m === 'string' && m !== '' && charCount(m) <= max ? m : undefined
}

/** The toast of a refused action: the server's message when it has 1 to 30 characters, else "操作失败". */
export function actionFailureText(err: unknown): string {
  return shortServerMessage(err, 30) ?? '操作失败'
}
