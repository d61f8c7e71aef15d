// The app's import boundaries, as one ESLint rule:
// - axios and @capacitor/* are imported only inside src/platform and src/frame;
// - a page folder (src/pages/<tab>/<feature>, or a tab's own files) imports no other page
//   folder's code (a feature's `components` folder is part of it); a tab's `shared` folder
//   serves that tab's pages; pictures in `static` folders
//   are addressed by their paths and may be shown by any page of the same tab;
// - pages reach the platform only through `@/platform`.
import { dirname, relative, resolve, sep } from 'node:path'

const root = resolve(import.meta.dirname, '..', '..')
const src = resolve(root, 'src')

const inside = (file, folder) => file === folder || file.startsWith(folder + sep)

/** Where an import points: an absolute path for app files, undefined for packages. */
function target(spec, file) {
  if (spec.startsWith('@/')) return resolve(src, spec.slice(2))
  if (spec.startsWith('.')) return resolve(dirname(file), spec)
  return undefined
}

/**
 * The page folder of a path under src/pages: its folders up to (not with) `static`, as
 * "tab/feature"; a feature's `components` folder belongs to the feature.
 */
function pageFolder(path) {
  const parts = relative(resolve(src, 'pages'), dirname(path)).split(sep)
  const cut = parts.indexOf('static')
  const kept = cut >= 0 ? parts.slice(0, cut) : parts
  return (kept.at(-1) === 'components' && kept.length > 2 ? kept.slice(0, -1) : kept).join('/')
}

const isStatic = (path) => relative(src, path).split(sep).includes('static')

function pageMayImport(fileFolder, targetPath) {
  const folder = pageFolder(targetPath)
  if (folder === fileFolder) return true
  const [tab, sub] = folder.split('/')
  // the tab's shared folder, for its pages
  if (
    sub === 'shared' &&
    folder.split('/').length === 2 &&
    (fileFolder === tab || fileFolder.startsWith(`${tab}/`))
  )
    return true
  // pictures of the same tab
  return isStatic(targetPath) && tab === fileFolder.split('/')[0]
}

export const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports inside the layers and page folders of the app' },
    messages: {
      service: '"{{spec}}" is reached only from src/platform and src/frame',
      page: 'a page imports no other page folder ("{{spec}}" belongs to pages/{{folder}})',
      platform: 'pages reach the platform through "@/platform" only, not "{{spec}}"',
    },
    schema: [],
  },
  create(context) {
    const file = resolve(context.filename)
    if (!inside(file, src)) return {}
    const layered = inside(file, resolve(src, 'platform')) || inside(file, resolve(src, 'frame'))
    const page = inside(file, resolve(src, 'pages'))
    const check = (node) => {
      const spec = node?.value
      if (typeof spec !== 'string') return
      if (!layered && (spec === 'axios' || spec.startsWith('axios/') || spec.startsWith('@capacitor/')))
        return context.report({ node, messageId: 'service', data: { spec } })
      if (!page) return
      const path = target(spec, file)
      if (!path) return
      if (inside(path, resolve(src, 'platform')) && spec !== '@/platform')
        return context.report({ node, messageId: 'platform', data: { spec } })
      if (inside(path, resolve(src, 'pages')) && !pageMayImport(pageFolder(file), path))
        context.report({ node, messageId: 'page', data: { spec, folder: pageFolder(path) } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
    }
  },
}

export default { rules: { boundaries } }
