// The scan frame every scanner view draws over its camera picture: a square guide and a line
// that sweeps it while the camera runs. With no camera running the line stops and hides, so it
// never crosses what the page says in the picture's place.

const RUNNING = 'scanner-view--running'

/** Adds the frame to a scanner view's container. */
export function addScanFrame(container: HTMLElement): HTMLElement {
  addStyles()
  container.classList.add('scanner-view')
  const frame = document.createElement('div')
  frame.className = 'scanner-view__frame'
  const line = document.createElement('div')
  line.className = 'scanner-view__line'
  frame.append(line)
  container.append(frame)
  return frame
}

/** The camera of this view runs (true) or not. */
export function setScanning(container: HTMLElement, on: boolean): void {
  container.classList.toggle(RUNNING, on)
}

let stylesAdded = false
function addStyles(): void {
  if (stylesAdded) return
  stylesAdded = true
  const style = document.createElement('style')
  style.id = 'scanner-frame-style'
  // --scan-frame-top and --scan-frame-size are the frame's centre and side; a page's message
  // in the picture's place goes below calc(top + size / 2).
  style.textContent = `
.scanner-view{--scan-frame-top:45%;--scan-frame-size:min(64vmin,300px)}
.scanner-view__frame{position:absolute;left:50%;top:var(--scan-frame-top);width:var(--scan-frame-size);height:var(--scan-frame-size);transform:translate(-50%,-50%);border:1px solid rgba(255,255,255,.35);box-shadow:0 0 0 100vmax rgba(0,0,0,.35);overflow:hidden;pointer-events:none}
.scanner-view__line{position:absolute;left:6%;right:6%;top:0;height:2px;background:#1C7BFF;box-shadow:0 0 8px #1C7BFF;animation:scanner-view-line 2.4s linear infinite}
.scanner-view:not(.${RUNNING}) .scanner-view__line{display:none;animation:none}
@keyframes scanner-view-line{from{transform:translateY(0)}to{transform:translateY(var(--scan-frame-size))}}`
  document.head.append(style)
}
