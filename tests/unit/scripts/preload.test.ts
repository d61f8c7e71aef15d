// index.html asks for the 首页's top picture and the tab's code before the app's code has loaded,
// on a later launch only, the picture at the address the page itself will ask for (an image host
// of the settings included), the code as the build names it.
import { afterEach, expect, it } from 'vitest'
import { applySettings, imageUrl, resetSettings } from '@/platform/settings'
import html from '../../../index.html?raw'

const HOME_FILES = ['assets/home-aaaa.js', 'assets/home-bbbb.css', 'assets/api-cccc.js']
const inline = [
  ...html.replace('__HOME_FILES__', JSON.stringify(HOME_FILES)).matchAll(/<script>([\s\S]*?)<\/script>/g),
].map((m) => m[1])
const codeLinks = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[as="style"]')].map(
    (l) => [l.getAttribute('rel'), l.getAttribute('href'), l.getAttribute('crossorigin')],
  )

function runEarlyScript(stored: string | undefined, settings?: { imageHost?: string }) {
  localStorage.clear()
  if (stored !== undefined) localStorage.setItem('tovali:firstOpen', stored)
  window.__TOVALI_SETTINGS__ = settings
  for (const code of inline) new Function(code)()
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
}

afterEach(() => {
  document.head.querySelectorAll('link[rel="preload"], link[rel="modulepreload"]').forEach((l) => l.remove())
  localStorage.clear()
  delete window.__TOVALI_SETTINGS__
  resetSettings()
})

it.each([
  { case: 'this origin', settings: undefined },
  { case: 'the image host of the settings', settings: { imageHost: 'https://img.example.com/tv/' } },
])('a later launch preloads the top picture from $case', ({ settings }) => {
  const links = runEarlyScript('{"v":true}', settings)
  applySettings(settings)
  expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('as')])).toEqual([
    [imageUrl('images/home/index/topbg.png'), 'image'],
  ])
  // the tab's code fetched as the app will import it; its styles fetched, applied by the tab
  expect(codeLinks()).toEqual([
    ['modulepreload', './assets/home-aaaa.js', ''],
    ['preload', './assets/home-bbbb.css', ''],
    ['modulepreload', './assets/api-cccc.js', ''],
  ])
})

it.each([
  { case: 'the first launch', stored: undefined },
  { case: 'an unreadable entry', stored: '{"v":' },
  { case: 'an entry set to false', stored: '{"v":false}' },
])('$case preloads nothing', ({ stored }) => {
  expect(runEarlyScript(stored)).toEqual([])
  expect(codeLinks()).toEqual([])
})
