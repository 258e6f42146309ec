/** The toast of a refused action: the server's message when it has 1 to 30 characters, else "操作失败". */
export function actionFailureText(err: unknown): string {
  const m = (err as { msg?: unknown } | null | undefined)?.msg
  return typeof m === 'string' && m !== '' && m.length <= 30 ? m : '操作失败'
}
