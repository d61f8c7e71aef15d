// Starts the stand-in server: `tsx server/main.ts` (PORT, default 8080).
// TOVALI_TEST=1 adds the control interface used by the tests.
import { createStandIn } from './app'
import { listen } from './listen'

/**
 * The default applies only when PORT is unset. With PORT=0 the system picks a free port, which is
 * why the address below is built from info.port.
 */
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const testMode = process.env.TOVALI_TEST === '1'
/**
 * On unless the variable is exactly '0', the reverse of testMode, which needs an explicit '1'.
 */
const devServices = process.env.TOVALI_DEV_SERVICES !== '0'

const standIn = createStandIn({ testMode, clientSettings: { devServices } })

listen(standIn, { port, hostname: host }, (info) => {
  const url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${info.port}/`
  console.log(`Tovali is served at ${url}`)
  console.log('The stand-in server answers the app with sample data kept in memory for this run.')
  console.log('Verification codes are not sent anywhere: they are printed here as "verification code …".')
  if (devServices)
    console.log('Development services are on (fake push and WeChat); TOVALI_DEV_SERVICES=0 turns them off.')
  if (testMode) console.log('Test control interface: /__control')
})
