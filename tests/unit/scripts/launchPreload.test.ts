// @vitest-environment node
// The build writes the 首页 view's files into index.html's early script: the view's chunk, the
// chunks it imports and their styles, but nothing the start-up code brings already; and every
// launch asks for the map of the page views beside the start-up code.
import { expect, it } from 'vitest'
import type { HtmlTagDescriptor, IndexHtmlTransformHook } from 'vite'
import { launchPreloadPlugin } from '../../../scripts/launchPreload'

/**
 * Builds just the chunk fields these tests need; importedCss is a Set, as Vite keeps it, and more
 * adds isEntry or facadeModuleId.
 */
const chunk = (fileName: string, imports: string[], css: string[] = [], more: object = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  viteMetadata: { importedCss: new Set(css) },
  ...more,
})

/**
 * The 首页 chunk reaches api both directly and through slide, and shares vendor with the start-up
 * chunk. Knowledge.vue lies in the same folder as the 首页 view, but its chunk must not be taken for
 * it. The asset entry has no imports, so a walk over the bundle has to tell it from a chunk.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index-e.js', ['assets/vendor-v.js'], ['assets/index-e.css'], {
      isEntry: true,
      facadeModuleId: '/app/index.html',
    }),
    chunk('assets/vendor-v.js', []),
    chunk(
      'assets/home-h.js',
      ['assets/vendor-v.js', 'assets/api-a.js', 'assets/slide-s.js'],
      ['assets/home-h.css'],
      {
        facadeModuleId: '/app/src/pages/home/index.vue',
      },
    ),
    chunk('assets/api-a.js', ['assets/vendor-v.js']),
    chunk('assets/slide-s.js', ['assets/api-a.js'], ['assets/slide-s.css']),
    chunk('assets/knowledge-k.js', ['assets/api-a.js'], [], {
      facadeModuleId: '/app/src/pages/home/Knowledge.vue',
    }),
    chunk('assets/pageViews-m.js', ['assets/index-e.js'], [], {
      facadeModuleId: '/app/src/frame/pageViews.ts',
    }),
    { type: 'asset', fileName: 'assets/home-h.css' },
  ].map((c) => [c.fileName, c]),
)

const transform = (html: string, withBundle: boolean) => {
  // The plugin gives its hook in object form, with the function under handler. It is called with
  // an empty object as this, so it cannot lean on a plugin context.
  const hook = launchPreloadPlugin().transformIndexHtml as { handler: IndexHtmlTransformHook }
  return hook.handler.call({} as never, html, {
    path: '/index.html',
    filename: 'index.html',
    bundle: withBundle ? (bundle as never) : undefined,
  })
}

// In the build the list starts with the view's chunk and style, then follows its imports: vendor
// is skipped, api comes once, and slide brings its own style.
it.each([
  {
    case: 'the build',
    withBundle: true,
    files: [
      'assets/home-h.js',
      'assets/home-h.css',
      'assets/api-a.js',
      'assets/slide-s.js',
      'assets/slide-s.css',
    ],
    early: ['./assets/pageViews-m.js'],
  },
  { case: 'npm run dev', withBundle: false, files: [], early: [] },
])('$case writes the 首页 view files and the view map', ({ withBundle, files, early }) => {
  const { html, tags } = transform('var files = __HOME_FILES__', withBundle) as {
    html: string
    tags: HtmlTagDescriptor[]
  }
  // Compares the text exactly, so the order of the files counts. Without a bundle the placeholder
  // still has to become [], or the script would name a variable that does not exist.
  expect(html).toBe(`var files = ${JSON.stringify(files)}`)
  expect(tags).toEqual(
    early.map((href) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href },
      injectTo: 'head',
    })),
  )
})
