// The stand-in REST server: answers the app's operations from in-memory sample data, serves the
// built app, the image host's pictures and the documents, all on one origin.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { operations, type Operation } from './operations'
import { Control, type ForcedReply, type Rewrites } from './control'
import { fail, NOT_SIGNED_IN, refuse, Reply, unauthorized, type Envelope } from './envelope'
import { LIMITS } from './checks'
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

/** A body past its limit is still read to its end (and thrown away) up to this size, so that the
 * client, which is still sending, receives the refusal; a larger one is cut off. */
const DRAIN_BYTES = 64 * 1024 * 1024

/** The body of a request; one longer than `limit` bytes is refused with `tooLarge`, and not kept. */
async function readBody(req: Request, limit: number, tooLarge: string): Promise<Uint8Array<ArrayBuffer>> {
  if (!req.body) return new Uint8Array()
  const declared = Number(req.headers.get('content-length') ?? '')
  const chunks: Uint8Array[] = []
  let size = 0
  const reader = req.body.getReader()
  if (declared > DRAIN_BYTES) {
    await reader.cancel()
    refuse(tooLarge)
  }
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.length
    if (size > DRAIN_BYTES) {
      await reader.cancel()
      break
    }
    if (size <= limit) chunks.push(value)
    else chunks.length = 0
  }
  if (size > limit) refuse(tooLarge)
  const bytes = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.length
  }
  return bytes
}

interface Input {
  body: Record<string, unknown>
  fields: Record<string, string>
  files: UploadedFile[]
  /** what arrived, for the tests: the JSON text, or the form fields and files described */
  text: string
}

async function readInput(c: OpContext['c'], op: Operation): Promise<Input> {
  const input: Input = { body: {}, fields: {}, files: [], text: '' }
  if (op.method === 'GET') return input
  const type = c.req.header('content-type') ?? ''
  if (type.startsWith('multipart/form-data')) {
    const bytes = await readBody(c.req.raw, LIMITS.uploadBytes, '上传的内容过大')
    let form: FormData
    try {
      form = await new Response(bytes, { headers: { 'content-type': type } }).formData()
    } catch {
      refuse('上传的内容无法读取')
    }
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') input.fields[k] = v
      else
        input.files.push({
          field: k,
          name: v.name,
          type: v.type,
          bytes: new Uint8Array(await v.arrayBuffer()),
        })
    }
    input.text = JSON.stringify({
      fields: input.fields,
      files: input.files.map((f) => ({ field: f.field, name: f.name, type: f.type, size: f.bytes.length })),
    })
    return input
  }
  const bytes = await readBody(c.req.raw, LIMITS.jsonBytes, '请求的内容过大')
  input.text = new TextDecoder().decode(bytes)
  if (input.text.trim()) {
    let parsed: unknown
    try {
      parsed = JSON.parse(input.text)
    } catch {
      refuse('请求的内容不是有效的 JSON')
    }
    input.body =
      parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : { value: parsed }
  }
  return input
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

  // every failure outside the operations is an envelope too: an unknown address, a picture that
  // is not there, a control request that cannot be read
  app.notFound((c) => c.json(fail('请求的地址不存在', 404), 404))
  app.onError((err, c) => {
    log(`request ${c.req.method} ${c.req.path} failed: ${err.stack ?? err}`)
    return c.json(fail('服务器开小差了，请稍后再试'), 500)
  })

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
      let input: Input
      let refused: Envelope<unknown> | undefined
      try {
        input = await readInput(c, first)
      } catch (err) {
        if (!(err instanceof Reply)) throw err
        refused = err.envelope
        input = { body: {}, fields: {}, files: [], text: '' }
      }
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
      if (refused) return c.json(refused)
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
      return c.json(options.testMode ? control.rewritten(reply) : reply)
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
    let rel: string
    try {
      rel = decodeURIComponent(c.req.path.replace(/^\/images\//, ''))
    } catch {
      return c.notFound()
    }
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
    app.post('/__control/rewrite', async (c) => {
      control.rewrite((await c.req.json()) as Rewrites)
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
