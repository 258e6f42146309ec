// What the camera views say when the camera cannot open, instead of a black frame.

const REASONS: Record<string, string> = {
  NotAllowedError: '没有相机权限',
  SecurityError: '没有相机权限',
  NotFoundError: '未找到摄像头',
  OverconstrainedError: '未找到摄像头',
  NotReadableError: '摄像头被占用',
  AbortError: '摄像头被占用',
}

/** "无法打开摄像头" with the reason, in words where the browser names it, else its own message. */
export function cameraFailureText(err: unknown): string {
  const e = err as { name?: unknown; message?: unknown } | null
  const name = typeof e?.name === 'string' ? e.name : ''
  const reason = REASONS[name] ?? (typeof e?.message === 'string' && e.message ? e.message : typeof err === 'string' ? err : '')
  return reason ? `无法打开摄像头：${reason}` : '无法打开摄像头'
}
