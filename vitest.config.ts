import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }

export default defineConfig({
  // Vant's components resolve as in the build, so a view finds them without a global registration
  plugins: [vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false })],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // one copy of Vant: the components the templates name and those the code imports
      { find: /^vant\/es$/, replacement: 'vant' },
    ],
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    environmentOptions: {
      // tests never reach outside this machine: frames, scripts and style sheets are not fetched
      happyDOM: {
        settings: {
          disableIframePageLoading: true,
          disableJavaScriptFileLoading: true,
          disableCSSFileLoading: true,
          navigation: { disableChildFrameNavigation: true },
        },
      },
    },
    setupFiles: ['tests/unit/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
