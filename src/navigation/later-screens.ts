import type { Component } from 'vue'

// The screens of every page but the start's (see page-table.ts). Private parts of a page sit in
// components/ folders; the messages tab screen belongs to the home page's chunk.
const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/message/index.vue',
  '!../pages/splash/splash.vue',
  '!../pages/login/login.vue',
  '!../pages/home/home.vue',
])

/** The screen of the page at `path`; none for a page whose file does not exist yet. */
export function loadScreen(path: string): Promise<{ default: Component | null }> {
  return files[`../${path}.vue`]?.() ?? Promise.resolve({ default: null })
}
