// A later launch opens the 首页 tab: its view's code and styles are asked for from index.html,
// beside the start-up code, instead of once the start-up code has run and opened the tab. The build
// writes the view's files (its chunk, the chunks it imports and their styles) into the early
// script of index.html, in place of `__HOME_FILES__`; `npm run dev` writes none. Every launch
// needs the map of the page views (`src/frame/pageViews.ts`), which start-up fetches at once:
// index.html asks for it beside the start-up code too.
import type { HtmlTagDescriptor, Plugin } from 'vite'

const PLACEHOLDER = '__HOME_FILES__'
const HOME_VIEW = /[\\/]src[\\/]pages[\\/]home[\\/]index\.vue$/
const VIEW_MAP = /[\\/]src[\\/]frame[\\/]pageViews\.ts$/

interface Chunk {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The files a chunk needs before it runs, itself first; entry chunks are left out. */
export function filesBefore(bundle: Record<string, { type: string }>, start: string): string[] {
  const out = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file] as Chunk | undefined
    if (!chunk || chunk.type !== 'chunk' || out.has(file)) return
    out.add(file)
    chunk.viteMetadata?.importedCss.forEach((css) => out.add(css))
    chunk.imports.forEach(visit)
  }
  visit(start)
  return [...out]
}

export function launchPreloadPlugin(): Plugin {
  return {
    name: 'tovali-launch-preload',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, { type: string }> | undefined
        const chunkOf = (id: RegExp) =>
          bundle
            ? Object.values(bundle).find(
                (c): c is Chunk => c.type === 'chunk' && id.test((c as Chunk).facadeModuleId ?? ''),
              )
            : undefined
        const entries = new Set(
          Object.values(bundle ?? {})
            .filter((c) => c.type === 'chunk' && (c as unknown as { isEntry: boolean }).isEntry)
            .flatMap((c) => filesBefore(bundle!, (c as Chunk).fileName)),
        )
        const needed = (chunk: Chunk | undefined) =>
          chunk ? filesBefore(bundle!, chunk.fileName).filter((f) => !entries.has(f)) : []
        const tags: HtmlTagDescriptor[] = needed(chunkOf(VIEW_MAP)).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        }))
        return { html: html.replace(PLACEHOLDER, JSON.stringify(needed(chunkOf(HOME_VIEW)))), tags }
      },
    },
  }
}
