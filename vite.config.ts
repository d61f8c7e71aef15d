import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }
import { iconFontPlugin } from './scripts/iconFont'
import { axiosXhrOnlyPlugin } from './scripts/axiosXhr'
import { launchPreloadPlugin } from './scripts/launchPreload'

// The stand-in server answers the API, the image host and the documents;
// in `npm run dev` Vite forwards those paths to it (start it with `npm run serve`).
const standIn = process.env.TOVALI_SERVER ?? 'http://localhost:8080'
const forwarded = ['/pet', '/pet-owner', '/article', '/system', '/images', '/uploads', '/docs']

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant's components are registered where a template uses them (`<van-…>`), each with its styles
    Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    // the build ships Vant's icon font cut to the icons src/ draws
    iconFontPlugin(fileURLToPath(new URL('./src', import.meta.url))),
    // requests go through XMLHttpRequest: axios's fetch adapter is left out
    axiosXhrOnlyPlugin(),
    // a later launch asks for the 首页 tab's code from index.html, beside the start-up code
    launchPreloadPlugin(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // Capacitor 7 supports Android 7+ (Chrome WebView 60+) and iOS 14+.
    target: ['chrome64', 'safari14'],
    chunkSizeWarningLimit: 1200,
    // dist/.vite/manifest.json: which files each chunk needs (the byte budget reads it; not served)
    manifest: true,
  },
  server: {
    proxy: Object.fromEntries(forwarded.map((p) => [p, { target: standIn, changeOrigin: true }])),
  },
})
