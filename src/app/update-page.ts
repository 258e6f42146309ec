// The update page is opened from the network layer (code 517, the update header) and by the login
// page's update check. `isShowUpdate` says one is open or on its way; the page clears it when it
// unloads. Every opener goes through here, so that the manager never has two to decline.
import { navigateTo } from '@/navigation'
import { globalData } from './global-data'

const UPDATE_PAGE = '/pages/my/setting/update'

/** Takes the one update page for the caller: false when one is open or on its way already. */
export function claimUpdatePage(): boolean {
  if (globalData.isShowUpdate) return false
  globalData.isShowUpdate = true
  return true
}

/**
 * Opens the claimed update page. When it fails to open (its code did not load), the claim is given
 * back: no page is there to clear it, and the next 517 or update header must open it again.
 */
export function openUpdatePage(): Promise<void> {
  return navigateTo({ url: UPDATE_PAGE, animationType: 'zoom-out' }).then(
    () => {},
    (e: unknown) => {
      globalData.isShowUpdate = false
      console.warn('update page', e)
    },
  )
}
