// axios bundles all its adapters and picks one per request from `['xhr', 'http', 'fetch']`. In the
// browser and the phone's web view XMLHttpRequest is always there, so the fetch adapter is never
// picked; the build puts an empty stand-in in its place, which keeps it out of the start-up code.
// The same goes for axios's table of HTTP status names (`axios.HttpStatusCode`), which the app
// never reads: it compares the server's codes as numbers.
import type { Plugin } from 'vite'

const NO_FETCH = '\0axios-no-fetch'
const NO_STATUS_NAMES = '\0axios-no-status-names'

export function axiosXhrOnlyPlugin(): Plugin {
  return {
    name: 'tovali-axios-xhr-only',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null
      if (source === './fetch.js' && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer))
        return NO_FETCH
      if (source === './helpers/HttpStatusCode.js' && /[\\/]axios[\\/]lib[\\/]axios\.js$/.test(importer))
        return NO_STATUS_NAMES
      return null
    },
    load(id) {
      // `getFetch` answering false reads as "not supported by the environment"
      if (id === NO_FETCH)
        return 'export const getFetch = () => false\nexport const isFetchAdapter = () => false\nexport default undefined\n'
      if (id === NO_STATUS_NAMES) return 'export default {}\n'
      return null
    },
  }
}
