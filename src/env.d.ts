/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values into the bundle as strings at build time. Each is optional because a
   * build may leave it unset, so readers must handle undefined, and a flag set to "false" is still
   * a truthy string.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_ADMIN_BASE_URL?: string
  readonly VITE_PRE_RELEASE_BASE_URL?: string
  readonly VITE_TEST_BASE_URL?: string
  readonly VITE_RELEASE_CHANNEL?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_SIGN_SECRET?: string
  readonly VITE_APP_NAME?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_UPDATE_INFO_URL?: string
  readonly VITE_SHARE_PAGE_URL?: string
  readonly VITE_SHARE_IMAGE_URL?: string
  readonly VITE_FAKE_DEVICE?: string
  readonly VITE_NATIVE_PUSH?: string
  readonly VITE_PRINTER_SERVICES?: string
}

// An SVG picture drawn inline (build/svg-components.ts).
declare module '*.svg?component' {
  import type { FunctionalComponent, SVGAttributes } from 'vue'
  const component: FunctionalComponent<SVGAttributes>
  export default component
}

/**
 * Lets the plain TypeScript compiler accept component imports; it declares just a default export,
 * with loose prop types.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
