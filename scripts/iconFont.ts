// Vant's icon font cut to the glyphs the app draws. Vant inlines its whole icon font (some 26 KiB
// of gzip) in the icon styles; the build keeps only the icons that some template or code of ours
// names and those that the Vant components we use draw themselves (a field's clear cross, a nav
// bar's back arrow, a toast's tick), found by reading those components' sources.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2' | 'sfnt' }) => Promise<Buffer>
const subsetFont = createRequire(import.meta.url)('subset-font') as SubsetFont

/** Vant's ES build: one folder per component (`field/`, `toast/`…), each with its `index.mjs` */
export const VANT_ES = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/** The icon names of Vant's icon styles with their code points: `.van-icon-arrow:before{content:"\e601"}`. */
export function iconGlyphs(css: string): Map<string, number> {
  const glyphs = new Map<string, number>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g))
    glyphs.set(m[1], parseInt(m[2], 16))
  return glyphs
}

const kebab = (name: string) => name.replace(/[a-z0-9](?=[A-Z])/g, '$&-').toLowerCase()

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) filesUnder(path, out)
    else if (/\.(vue|ts)$/.test(name)) out.push(path)
  }
  return out
}

/** Which of Vant's folders exports each name of `import { … } from 'vant'` (`showToast` → `toast`). */
function vantExports(vant: string): Map<string, string> {
  const owners = new Map<string, string>()
  for (const dir of readdirSync(vant)) {
    let index: string
    try {
      index = readFileSync(join(vant, dir, 'index.mjs'), 'utf8')
    } catch {
      continue
    }
    for (const list of index.matchAll(/export\s*\{([^}]*)\}/g))
      for (const item of list[1].split(','))
        owners.set(
          item
            .trim()
            .split(/\s+as\s+/)
            .pop()!,
          dir,
        )
  }
  return owners
}

/** The Vant modules a component needs, itself included, following their relative imports. */
function vantModules(vant: string, dirs: Iterable<string>): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const code = readFileSync(file, 'utf8')
    for (const m of code.matchAll(/(?:from|import)\s*"(\.{1,2}\/[^"]+\.mjs)"/g))
      visit(resolve(dirname(file), m[1]))
  }
  for (const dir of dirs) visit(join(vant, dir, 'index.mjs'))
  return seen
}

export interface UsedIcons {
  /** the icon names drawn, sorted */
  names: string[]
  /** the Vant folders our code uses directly (`field`, `toast`…) */
  components: string[]
}

/**
 * The icons the code under `src` can draw: those its templates and code name (`<van-icon name="…">`,
 * `icon="…"`, `left-icon="…"`, `:name="a ? 'x' : 'y'"`, `icon: '…'`) and every icon name written in
 * the Vant modules that draw an icon and that our code reaches (a toast's `success` and `fail`, a
 * cell's `arrow-${direction}`). Reading more than is drawn costs a glyph; missing one, a blank icon.
 */
export function usedIcons(src: string, glyphs: Map<string, number>, vant = VANT_ES): UsedIcons {
  const names = new Set<string>()
  const add = (name: string) => glyphs.has(name) && names.add(name)
  const literals = (text: string) => {
    for (const m of text.matchAll(/(["'`])([a-z0-9-]+)\1/g)) add(m[2])
  }
  const dirs = new Set<string>()
  const exportsOf = vantExports(vant)
  const known = (dir: string) => {
    try {
      return statSync(join(vant, dir, 'index.mjs')).isFile()
    } catch {
      return false
    }
  }

  for (const file of filesUnder(src)) {
    const code = readFileSync(file, 'utf8')
    for (const m of code.matchAll(/<(?:van-([a-z-]+)|Van([A-Z]\w*))/g)) {
      const dir = m[1] ?? kebab(m[2])
      if (known(dir)) dirs.add(dir)
    }
    for (const m of code.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*['"]vant(?:\/es)?['"]/g))
      for (const item of m[1].split(',')) {
        const name = item.trim().split(/\s+/)
        const dir = name[0] === 'type' ? undefined : exportsOf.get(name[0])
        if (dir) dirs.add(dir)
      }
    for (const m of code.matchAll(/['"]vant\/es\/([a-z-]+)\//g)) if (known(m[1])) dirs.add(m[1])
    // names in attributes and properties: name="x", icon="x", left-icon="x", :icon="a ? 'x' : 'y'", icon: 'x'
    for (const m of code.matchAll(
      /(?<![\w-])(?::|v-bind:)?(?:name|icon|[a-z]+-icon|[a-z]+Icon)\s*=\s*"([^"]*)"/g,
    ))
      literals(m[0].startsWith(':') || m[0].startsWith('v-bind:') ? m[1] : `"${m[1]}"`)
    for (const m of code.matchAll(/\b(?:name|icon|[a-z]+Icon)\s*:\s*(["'])([a-z0-9-]+)\1/g)) add(m[2])
  }

  // what the Vant modules that draw an icon name: literals, and `prefix-${…}` for a family of icons
  for (const file of vantModules(vant, dirs)) {
    const code = readFileSync(file, 'utf8')
    if (!code.includes('from "../icon/index.mjs"')) continue
    literals(code)
    for (const m of code.matchAll(/`([a-z0-9-]+-)\$\{/g))
      for (const name of glyphs.keys()) if (name.startsWith(m[1])) names.add(name)
  }
  return { names: [...names].sort(), components: [...dirs].sort() }
}

const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/

/** Vant's icon font as bytes, read from the data address of its `@font-face`. */
export function inlinedFont(css: string): Buffer {
  const face = css.match(FONT_FACE)?.[0]
  const data = face?.match(/url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/)?.[1]
  if (!data) throw new Error("Vant's icon styles no longer inline a woff2 font: see scripts/iconFont.ts")
  return Buffer.from(data, 'base64')
}

/** The font cut to the glyphs of `names`, in the given format. */
export function subsetIcons(css: string, names: string[], format: 'woff2' | 'sfnt'): Promise<Buffer> {
  const glyphs = iconGlyphs(css)
  const text = String.fromCodePoint(...names.map((n) => glyphs.get(n)!))
  return subsetFont(inlinedFont(css), text, { targetFormat: format })
}

/**
 * Vant's icon styles with only the rules of `names` and the font cut to their glyphs (a woff2 data
 * address; the woff fallback on Vant's CDN goes, since every browser the app runs in reads woff2).
 */
export async function cutIconStyles(css: string, names: string[]): Promise<string> {
  const keep = new Set(names)
  const font = await subsetIcons(css, names, 'woff2')
  const face =
    '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;' +
    `src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")}`
  return css
    .replace(/\.van-icon-([a-z0-9-]+):before\{content:"\\[0-9a-f]+"\}/g, (rule, name: string) =>
      keep.has(name) ? rule : '',
    )
    .replace(FONT_FACE, face)
}

/** The build's plugin: Vant's icon styles come out cut to the icons under `src`. */
export function iconFontPlugin(src: string): Plugin {
  let names: string[] | undefined
  return {
    name: 'tovali-icon-font',
    apply: 'build',
    enforce: 'pre',
    async transform(css, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      names ??= usedIcons(src, iconGlyphs(css)).names
      return { code: await cutIconStyles(css, names), map: null }
    },
  }
}
