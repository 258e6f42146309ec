import type { TapGuard } from '@/common/myMixin'

/**
 * A dialog's before-close that leaves showing to the page: confirm goes through the dialog's own
 * tap guard, anything else cancels.
 */
export function pageClosesDialog(guard: TapGuard, confirm: () => void, cancel: () => void): (action: string) => boolean {
  return (action) => {
    if (action === 'confirm') guard(confirm)
    else cancel()
    return false
  }
}
