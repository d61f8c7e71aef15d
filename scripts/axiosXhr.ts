// axios bundles all its adapters and picks one per request from `['xhr', 'http', 'fetch']`. In the
// browser and the phone's web view XMLHttpRequest is always there, so the fetch adapter is never
// picked; the build puts an empty stand-in in its place, which keeps it out of the start-up code.
import type { Plugin } from 'vite'

const STAND_IN = '\0axios-no-fetch'

export function axiosXhrOnlyPlugin(): Plugin {
  return {
    name: 'tovali-axios-xhr-only',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer &&
        /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
      )
        return STAND_IN
      return null
    },
    load(id) {
      if (id !== STAND_IN) return null
      // `getFetch` answering false reads as "not supported by the environment"
      return 'export const getFetch = () => false\nexport const isFetchAdapter = () => false\nexport default undefined\n'
    },
  }
}
