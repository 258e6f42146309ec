import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { rpxPlugin } from './build/postcss-rpx.ts'
import { ownIconsPlugin } from './build/vant-icons.ts'
import { entryPagePreloadPlugin } from './build/entry-preload.ts'
import { compileHintsPlugin } from './build/compile-hints.ts'
import { svgComponentsPlugin } from './build/svg-components.ts'

/**
 * Read once at start-up. A version of 1.2.3 gives the constants "1.2.3" and "123".
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [
    // Every component is <script setup> or a setup function: the Options API code of the
    // framework is left out of the build.
    vue({ features: { optionsAPI: false } }),
    svgComponentsPlugin(),
    ownIconsPlugin(fileURLToPath(new URL('./src/static/icons', import.meta.url))),
    entryPagePreloadPlugin('/src/pages/splash/splash.vue'),
    compileHintsPlugin(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(pkg.version.replace(/\./g, '')),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  build: {
    target: 'es2020',
    // The phone's web view knows module preloading: the stand-in for browsers without it is left out.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Class fields lowered for the target are set as plain assignments, as TypeScript's
      // useDefineForClassFields: false has it, sparing every chunk the helpers of defined fields.
      transform: { assumptions: { setPublicClassFields: true } },
      // A component definition (the kit's too) that nothing uses is left out of the build.
      treeshake: { manualPureFunctions: ['defineComponent', 'createNamespace'] },
    },
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
