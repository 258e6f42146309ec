import { createApp, type Component } from 'vue'
import { getStorageSync, setStorage } from '@/platform/storage'
import { runtime } from '@/platform/runtime'
import { agreementUrls, httpAddress } from '../addresses'

/** Device storage key of the accepted consent; its value is the version of the accepted text. */
export const CONSENT_KEY = 'privacyConsent'
/** Raise it when the text changes, so that everybody is asked again. */
export const CONSENT_VERSION = '1'

export function needsConsent(): boolean {
  return runtime().systemInfo().platform === 'android' && getStorageSync(CONSENT_KEY) !== CONSENT_VERSION
}

/**
 * On Android, until the user has once accepted the agreements, shows the consent dialog and
 * resolves only when they accept; "退出应用" quits. Elsewhere, and once accepted, resolves at once.
 */
export function askConsent(parent: HTMLElement = document.body): Promise<void> {
  if (!needsConsent()) return Promise.resolve()
  // Its own chunk: the dialog and its kit parts are shown once per install at most.
  return import('./ConsentDialog.vue').then(({ default: ConsentDialog }) => showConsent(ConsentDialog, parent))
}

function showConsent(ConsentDialog: Component, parent: HTMLElement): Promise<void> {
  const urls = agreementUrls().map((u) => httpAddress(u)) as [string, string]
  return new Promise<void>((resolve) => {
    const host = document.createElement('div')
    parent.appendChild(host)
    const dialog = createApp(ConsentDialog, {
      urls,
      onAccept() {
        setStorage(CONSENT_KEY, CONSENT_VERSION)
        dialog.unmount()
        host.remove()
        resolve()
      },
      onQuit() {
        runtime().quit()
      },
      onOpen(index: 0 | 1) {
        const url = urls[index]
        if (url) runtime().openURL(url)
        else console.warn('agreement address is not a web address', agreementUrls()[index])
      },
    })
    dialog.mount(host)
  })
}
