import type { BehindCamera } from './behind'

/**
 * A camera behind the web view for a browser, as the phone shells have it: while it runs, a
 * striped picture lies under the page, which shows only where the page lets it through. Tests
 * hand it codes by hand.
 */
export interface FakeBehindCamera extends BehindCamera {
  running: boolean
  starts: number
  stops: number
  emitCode(text: string, format?: string): void
}

export function createFakeBehindCamera(): FakeBehindCamera {
  let picture: HTMLElement | null = null
  let report: ((text: string, format: string) => void) | null = null
  const camera: FakeBehindCamera = {
    running: false,
    starts: 0,
    stops: 0,
    async start(_formats, onCode) {
      camera.starts++
      picture = document.createElement('div')
      picture.className = 'fake-behind-camera'
      picture.setAttribute('aria-hidden', 'true')
      picture.style.cssText = 'position:fixed;inset:0;z-index:-1;background:repeating-linear-gradient(45deg,#2e7d32 0 24px,#fbc02d 24px 48px)'
      document.body.prepend(picture)
      report = onCode
      camera.running = true
    },
    async stop() {
      camera.stops++
      picture?.remove()
      picture = null
      report = null
      camera.running = false
    },
    async setTorch() {
      return camera.running
    },
    emitCode(text, format = 'QR_CODE') {
      report?.(text, format)
    },
  }
  return camera
}
