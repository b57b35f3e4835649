import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { standInServerPlugin } from './server/vitePlugin.ts'
import { screenPreload } from './build/screenPreload.ts'
import { compileHints } from './build/compileHints.ts'

/** The screen a start lands on: preloaded, compiled eagerly and built as one chunk. */
const START_SCREEN = 'src/pages/main/main.vue'
const RENDITIONS = /\/src\/static\/((home|tabbar)\/[\w-]+|splash\/splash)\.png$/
const FIRST_VIEW_ICONS = /\/src\/static\/(home\/(arrow_(right|down|left|small)|calendar|search|add_record)|tabbar\/(detail|statistics|property|mine)_(normal|selected))\.png$/

const vantParts = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
const vantStyles = readdirSync(vantParts)
  .filter((part) => existsSync(`${vantParts}/${part}/style/index.mjs`))
  .map((part) => `vant/es/${part}/style/index`)

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    standInServerPlugin(),
    screenPreload(START_SCREEN),
    compileHints(START_SCREEN),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Vant's parts and their styles are imported by the component resolver as templates are
  // compiled, too late for the first scan: listed here, the first visit of `npm start` does not
  // stop to optimise them and reload.
  optimizeDeps: {
    include: ['vue', 'vuex', 'vant/es', ...vantStyles, 'dayjs', 'js-md5', '@tanstack/vue-virtual'],
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // Only the app's own sources and packages are served, and every module is checked before it
    // loads; the data, the server's code and the settings stay on the disk.
    fs: { strict: 'extended', allow: ['src', 'public', 'node_modules', 'index.html'] },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    // Every browser that runs es2022 knows modulepreload: the polyfill would only cost the entry.
    modulePreload: { polyfill: false },
    // The rendered PNGs stay files: inlined they would weigh on the scripts, as base64 that does not
    // compress. The main screen's small icons are the exception: its style sheets draw them, and a
    // request of their own each would cost the first view's main thread more than their bytes.
    assetsInlineLimit: (file) => (FIRST_VIEW_ICONS.test(file) ? true : RENDITIONS.test(file) ? false : undefined),
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        // The main screen and everything it imports make one chunk. Left to the automatic splitting
        // they made some twenty small chunks and as many style sheets, and while the start runs each
        // file costs the main thread tasks of its own, whatever its size.
        codeSplitting: { groups: [{ name: 'main', test: (id) => id.endsWith(`/${START_SCREEN}`) }] },
      },
    },
  },
})
