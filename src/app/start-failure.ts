// The one screen of the start's own: shown only when the app cannot start at all (the phone's
// storage cannot be read). Plain elements, as nothing of the app may be running.

function reasonOf(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : String(err)
}

/** "启动失败" with the reason, and "重试", which loads the app again. */
export function showStartFailure(err: unknown, host: HTMLElement = document.getElementById('app') ?? document.body): void {
  const box = document.createElement('div')
  box.className = 'start-failure'
  box.setAttribute('role', 'alert')
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:32px;background:#f8f8f8;color:#333;text-align:center;font-size:15px'
  const title = document.createElement('h1')
  title.textContent = '启动失败'
  title.style.cssText = 'margin:0;font-size:20px;font-weight:500'
  const reason = document.createElement('p')
  reason.className = 'start-failure__reason'
  reason.textContent = reasonOf(err)
  reason.style.cssText = 'margin:0;color:#666;word-break:break-all'
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.textContent = '重试'
  retry.style.cssText = 'min-width:160px;height:44px;border:0;border-radius:6px;background:#1c7bff;color:#fff;font-size:16px'
  retry.addEventListener('click', () => window.location.reload())
  box.append(title, reason, retry)
  host.replaceChildren(box)
}
