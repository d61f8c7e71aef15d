// The stand-in REST server: answers the app's operations from in-memory sample data, serves the
// built app, the image host's pictures and the documents, all on one origin.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { operations, type Operation } from './operations'
import { Control, type ForcedReply } from './control'
import { fail, NOT_SIGNED_IN, Reply, unauthorized, type Envelope } from './envelope'
import { handlerOf, type Env, type OpContext, type UploadedFile } from './context'
import { createState, signIn, accountForPhone, type State } from './state'
import { settingsScript, type ClientSettings } from './settings'
import { builtApp, contentType } from './static'
import './handlers'
import { codesSentTo, setCodeLog } from './handlers/signIn'

const here = dirname(fileURLToPath(import.meta.url))

export interface StandInOptions {
  /** the control interface under /__control */
  testMode?: boolean
  /** settings handed to the app through settings.js */
  clientSettings?: ClientSettings
  /** the built app; default ../dist */
  distDir?: string
  /** log the verification codes it sends */
  log?: (line: string) => void
}

export interface StandIn {
  app: Hono<Env>
  state(): State
  control: Control
  reset(): void
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

function tokenFrom(header: string | undefined): string {
  const m = /^Bearer-f\s+(.+)$/.exec(header ?? '')
  return m ? m[1].trim() : ''
}

async function readInput(c: OpContext['c'], op: Operation) {
  const raw = c.req.raw.clone()
  let body: Record<string, unknown> = {}
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  let text = ''
  const type = c.req.header('content-type') ?? ''
  if (type.startsWith('multipart/form-data')) {
    const form = await raw.formData()
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') fields[k] = v
      else files.push({ field: k, name: v.name, type: v.type, bytes: new Uint8Array(await v.arrayBuffer()) })
    }
    text = JSON.stringify({
      fields,
      files: files.map((f) => ({ field: f.field, name: f.name, type: f.type, size: f.bytes.length })),
    })
  } else if (op.method !== 'GET') {
    text = await raw.text()
    if (text.trim()) {
      try {
        const parsed = JSON.parse(text)
        body = parsed && typeof parsed === 'object' ? parsed : { value: parsed }
      } catch {
        body = {}
      }
    }
  }
  return { body, fields, files, text }
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const app = new Hono<Env>()
  const control = new Control()
  let state = createState()
  const log = options.log ?? ((line: string) => console.log(line))
  setCodeLog(log)
  const clientSettings: ClientSettings = { ...options.clientSettings }

  const reset = () => {
    state = createState()
    control.reset()
  }

  // tests (and `npm run dev`) may run the app on another origin
  if (options.testMode)
    app.use('*', cors({ origin: (o) => o, allowHeaders: ['Authorization', 'Content-Type', 'token'] }))

  // operations; two names for one method and path (`accountInfo` and `personalInfo`) are one
  // server operation: one route, recorded under the first name, answered by whichever name has
  // a forced reply or a handler
  const routes = new Map<string, Operation[]>()
  for (const op of operations) {
    const key = `${op.method} ${op.path}`
    routes.set(key, [...(routes.get(key) ?? []), op])
  }
  for (const group of routes.values()) {
    const [first] = group
    app.on(first.method, first.path, async (c) => {
      const input = await readInput(c, first)
      const query = c.req.query()
      // what arrived is kept for the tests only
      if (options.testMode)
        control.received.push({
          op: first.name,
          method: c.req.method,
          path: first.path,
          query,
          headers: Object.fromEntries(
            ['authorization', 'content-type', 'token'].flatMap((h) => {
              const v = c.req.header(h)
              return v === undefined ? [] : [[h, v]]
            }),
          ),
          body: input.text,
          at: Date.now(),
        })
      let forced: ForcedReply | undefined
      if (options.testMode) for (const o of group) if (!forced) forced = control.take(o.name)
      if (forced?.delayMs) await wait(forced.delayMs)
      if (forced?.drop) {
        c.env.incoming.socket.destroy()
        return new Response(null)
      }
      if (forced?.nonJson) return c.text('<html>Bad gateway</html>', (forced.httpStatus ?? 200) as 200)
      if (forced && (forced.code !== undefined || forced.nullData || forced.httpStatus)) {
        const env = {
          code: forced.code ?? 200,
          msg: forced.msg ?? '',
          data: forced.nullData ? null : (forced.data ?? null),
        }
        return c.json(env, (forced.httpStatus ?? 200) as 200)
      }

      const account = (() => {
        const id = state.tokens.get(tokenFrom(c.req.header('authorization')))
        return id ? state.accounts.get(id) : undefined
      })()
      const op = group.find((o) => handlerOf(o.name)) ?? first
      if (op.auth === 'user' && !account) return c.json(unauthorized())
      const ctx: OpContext = {
        c,
        op,
        state,
        body: input.body,
        query,
        fields: input.fields,
        files: input.files,
        account,
        user() {
          if (!account) throw new Reply(unauthorized(NOT_SIGNED_IN))
          return account
        },
      }
      const handler = handlerOf(op.name)
      let reply: Envelope<unknown>
      try {
        reply = handler ? await handler(ctx) : fail(`接口 ${group.map((o) => o.name).join('/')} 暂未实现`)
      } catch (err) {
        if (err instanceof Reply) reply = err.envelope
        else {
          log(`operation ${op.name} failed: ${(err as Error).stack ?? err}`)
          reply = fail('服务器开小差了，请稍后再试')
        }
      }
      return c.json(reply)
    })
  }

  // pictures stored by uploads
  app.get('/uploads/*', (c) => {
    const file = state.files.get(c.req.path.slice(1))
    if (!file) return c.notFound()
    return c.body(file.bytes as unknown as ArrayBuffer, 200, {
      'content-type': file.type,
      'cache-control': 'no-store',
      // an uploaded picture (an SVG among them) never runs as a page of this origin
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    })
  })
  // the image host's fixed pictures; ours are drawn as SVG, so a picture the app asks for as
  // .png or .gif is served from the SVG of the same name when there is no such file
  const imagesDir = normalize(join(here, 'images'))
  app.get('/images/*', (c) => {
    const rel = decodeURIComponent(c.req.path.replace(/^\/images\//, ''))
    const full = normalize(join(imagesDir, rel))
    if (!full.startsWith(imagesDir + sep)) return c.notFound()
    const svg = full.replace(/\.(png|jpe?g|gif)$/i, '.svg')
    const file = existsSync(full) && statSync(full).isFile() ? full : existsSync(svg) ? svg : ''
    if (!file) return c.notFound()
    return c.body(readFileSync(file), 200, {
      'content-type': contentType(file),
      'cache-control': 'public, max-age=3600',
    })
  })
  // documents; the mini program shows the same agreement and policy as the app
  const documents: Record<string, string> = {
    '/userAgreement.html': 'userAgreement.html',
    '/privacyPolicy.html': 'privacyPolicy.html',
    '/wxUserAgreement.html': 'userAgreement.html',
    '/wxPrivacyAgreement.html': 'privacyPolicy.html',
  }
  for (const [path, file] of Object.entries(documents)) {
    app.get(path, (c) => c.html(readFileSync(join(here, 'docs', file), 'utf8')))
  }
  app.get('/doc.css', (c) =>
    c.body(readFileSync(join(here, 'docs', 'doc.css'), 'utf8'), 200, {
      'content-type': 'text/css; charset=utf-8',
    }),
  )
  app.get('/settings.js', (c) =>
    c.body(settingsScript(clientSettings), 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-store',
    }),
  )

  if (options.testMode) {
    app.post('/__control/reset', (c) => {
      reset()
      return c.json({ ok: true })
    })
    app.post('/__control/force', async (c) => {
      const { op, ...reply } = (await c.req.json()) as ForcedReply & { op: string }
      control.force(op, reply)
      return c.json({ ok: true })
    })
    app.get('/__control/received', (c) => {
      const op = c.req.query('op')
      return c.json(op ? control.received.filter((r) => r.op === op) : control.received)
    })
    app.post('/__control/session', async (c) => {
      const { phone } = (await c.req.json()) as { phone: string }
      const account = accountForPhone(state, phone)
      return c.json({ token: signIn(state, account), accountId: account.id })
    })
    app.get('/__control/codes', (c) => {
      const sent = codesSentTo(state, c.req.query('phone') ?? '')
      return c.json({ code: sent.at(-1)?.code ?? null, sent })
    })
    app.post('/__control/settings', async (c) => {
      Object.assign(clientSettings, await c.req.json())
      return c.json(clientSettings)
    })
  }

  // the built app
  app.use('/*', builtApp(resolve(options.distDir ?? join(here, '..', 'dist'))))

  return { app, state: () => state, control, reset }
}
