/*
 * Joins the page stack to the phone, then shows the first page. wireNavigation registers the page
 * table that the reLaunch in openEntryPage draws on, so it has to run first.
 */
import { runtime } from '@/platform/runtime'
import { setOverlayRegistrar } from '@/platform/ui'
import { handleBack, registerBackHandler, registerPages, reLaunch, setQuitHandler, syncBrowserHistory, watchTaps } from '@/navigation'
import { ENTRY_PAGE, pageTable } from '@/navigation/page-table'
import type { AppObject } from './app'

/** Connects the page stack with the phone: back key, quitting, background and foreground, pop-ups. */
export function wireNavigation(app: AppObject): void {
  registerPages(pageTable, ENTRY_PAGE)
  // runtime() is called when the app quits, not while wiring.
  setQuitHandler(() => runtime().quit())
  runtime().onBackButton(() => handleBack('backbutton'))
  runtime().onAppState((active) => (active ? app.onShow() : app.onHide()))
  setOverlayRegistrar((close) =>
    registerBackHandler(() => {
      close()
      return true
    }),
  )
}

export function openEntryPage(): Promise<unknown> {
  syncBrowserHistory()
  watchTaps(window)
  return reLaunch(`/${ENTRY_PAGE}`)
}
