/*
 * Stands in for the share service in tests, keeping menus, shares and clipboard text in fields a
 * test can read. The promise of showShareMenu stays pending until the test calls choose() on the
 * recorded menu. Choosing only reports the entry; it neither shares nor copies.
 */
import type { Share, ShareContent, ShareMenuEntry, ShareMenuOptions, ShareMenuResult } from './types'

/** Records what the app shares; a menu stays open until the test picks an entry (or null). */
export function createFakeShare() {
  const fake = {
    menus: [] as (ShareMenuOptions & { open: boolean; choose(index: number | null): void })[],
    shares: [] as { provider: string; scene?: string; content: ShareContent }[],
    /** When set, share() rejects with it. */
    shareError: null as { errMsg: string } | null,
    clipboard: '',
    showShareMenu(o: ShareMenuOptions): Promise<ShareMenuResult> {
      return new Promise((resolve) => {
        const menu = {
          ...o,
          open: true,
          choose(index: number | null) {
            // The first choice counts; later calls change nothing.
            if (!menu.open) return
            menu.open = false
            // An index outside the list gives null, the same as a dismissed menu.
            const chosen: ShareMenuEntry | null = index === null ? null : (o.menus[index] ?? null)
            resolve({ chosen })
          },
        }
        fake.menus.push(menu)
      })
    },
    async share(o: { provider: string; scene?: string; content: ShareContent }): Promise<void> {
      // Thrown before the push, so a failed share is not recorded.
      if (fake.shareError) throw fake.shareError
      fake.shares.push(o)
    },
    async setClipboardData(text: string): Promise<void> {
      fake.clipboard = text
    },
  } satisfies Share & Record<string, unknown>
  return fake
}

export type FakeShare = ReturnType<typeof createFakeShare>
