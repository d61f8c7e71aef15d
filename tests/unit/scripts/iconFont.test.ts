// @vitest-environment node
// The build ships Vant's icon font cut to the icons the app draws: every icon the code names or
// a Vant component it uses draws has its rule and its glyph; the rest are gone.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cutIconStyles, iconGlyphs, subsetIcons, usedIcons, VANT_ES } from '../../../scripts/iconFont'

const css = readFileSync(join(VANT_ES, 'icon', 'index.css'), 'utf8')
const glyphs = iconGlyphs(css)
const SRC = fileURLToPath(new URL('../../../src', import.meta.url))

/** The code points a TrueType/OpenType font maps to a glyph (cmap formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++)
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16)
  const out = new Set<number>()
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8)
    if (font.readUInt16BE(at) === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const group = at + 16 + g * 12
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) out.add(c)
      }
    } else if (font.readUInt16BE(at) === 4) {
      const segs = font.readUInt16BE(at + 6) / 2
      const ends = at + 14
      const starts = ends + segs * 2 + 2
      const deltas = starts + segs * 2
      const offsets = deltas + segs * 2
      for (let s = 0; s < segs; s++) {
        const [start, end] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)]
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const offset = font.readUInt16BE(offsets + s * 2)
          const glyph = offset
            ? font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + font.readInt16BE(deltas + s * 2)) & 0xffff
          if (glyph) out.add(c)
        }
      }
    }
  }
  return out
}

describe('the icons the app draws', () => {
  const { names } = usedIcons(SRC, glyphs)

  // drawn on screens today: our own arrows, the toasts' tick and cross, the nav bar's back arrow,
  // a field's clear button, the close buttons of popups and the picture viewer, a picture's
  // loading and failure icons, a checkbox's tick
  it.each(['arrow', 'arrow-down', 'success', 'fail', 'arrow-left', 'clear', 'cross', 'photo', 'photo-fail'])(
    'reads %s',
    (name) => expect(names).toContain(name),
  )

  it('keeps the glyph and the rule of every icon read, and no other', async () => {
    const font = mappedCodePoints(await subsetIcons(css, names, 'sfnt'))
    const missing = names.filter((n) => !font.has(glyphs.get(n)!))
    expect(missing).toEqual([])
    const others = [...glyphs].filter(([n]) => !names.includes(n))
    expect(others.filter(([, c]) => font.has(c))).toEqual([])

    const cut = await cutIconStyles(css, names)
    expect([...iconGlyphs(cut).keys()].sort()).toEqual(names)
    expect(cut).not.toContain('alicdn')
    expect(cut.length).toBeLessThan(css.length / 5)
    expect(cut.match(/@font-face\{[^}]*\}/g)).toEqual([
      expect.stringMatching(
        /^@font-face\{.*font-family:vant-icon;.*url\(data:font\/woff2;base64,[^)]+\) format\("woff2"\)\}$/,
      ),
    ])
  })
})

describe('reading the icons from the code', () => {
  let src: string
  beforeAll(() => {
    src = mkdtempSync(join(tmpdir(), 'tovali-icons-'))
    mkdirSync(join(src, 'pages'))
    writeFileSync(
      join(src, 'pages', 'a.vue'),
      `<script setup lang="ts">
const kind = { icon: 'gift-o', name: 'not-an-icon' }
</script>
<template>
  <van-icon name="star-o" />
  <van-tag :icon="open ? 'eye-o' : 'closed-eye'" />
  <VanNavBar left-arrow />
  <div name="like" />
</template>`,
    )
    writeFileSync(
      join(src, 'toast.ts'),
      `import { showToast, type ToastOptions } from 'vant'\nimport 'vant/es/field/style/index'\n`,
    )
  })
  afterAll(() => rmSync(src, { recursive: true, force: true }))

  it('takes the names written in templates and code and those the Vant components draw', () => {
    const used = usedIcons(src, glyphs)
    expect(used.components).toEqual(['field', 'icon', 'nav-bar', 'tag', 'toast'])
    // ours; the nav bar's back arrow, the toast's tick and cross, the field's clear and its cell's arrows
    for (const name of [
      'star-o',
      'eye-o',
      'closed-eye',
      'gift-o',
      'like',
      'arrow-left',
      'success',
      'fail',
      'clear',
    ])
      expect(used.names).toContain(name)
    expect(used.names).toEqual(expect.arrayContaining(['arrow', 'arrow-up', 'arrow-down']))
    // nothing the code does not reach: the uploader's and the rate's icons
    for (const name of ['photograph', 'star', 'delete']) expect(used.names).not.toContain(name)
  })
})
