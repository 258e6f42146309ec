// tsx demo-backend/main.ts --port 8787 [--host 127.0.0.1] [--static dist]
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { createDemoServer } from './server'
import { loadSettings } from './settings'
import { COMPANY_ZONE } from './clock'

// The seeds and the dates in answers are the company's days, wherever the server runs.
process.env.TZ = COMPANY_ZONE

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    // 0.0.0.0 lets a phone on the same network in. Only the option counts, never an inherited
    // variable: a test run must not open its back-ends to the network by chance.
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
  },
})

const port = Number(values.port)
// Number('abc') is NaN, which isInteger rejects. 0 is allowed and lets the system pick a free
// port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`demo back-end: invalid --port ${values.port}`)
  process.exit(2)
}

const settings = loadSettings()
if (!settings.appKey || !settings.secret) {
  console.error('demo back-end: app key or signing secret missing (VITE_APP_KEY / VITE_SIGN_SECRET)')
  process.exit(2)
}

const { server } = createDemoServer({ ...settings, staticDir: values.static ? resolve(values.static) : undefined })
const host = values.host
if (!isLoopback(host)) {
  console.warn(
    `demo back-end: listening on ${host}, beyond this machine. The demo has no real security: its key and secret are public, ` +
      'anyone who can reach it may sign in and change the demo data, and its test controls (/__demo/) are open to all.',
  )
}
server.listen(port, host, () => {
  const address = server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  console.log(`demo back-end listening on http://${host.includes(':') ? `[${host}]` : host}:${actual}`)
})

function isLoopback(h: string): boolean {
  return h === 'localhost' || h === '::1' || /^127\./.test(h)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // close() stops new connections and calls back once the open ones have ended; only then does the
  // process exit.
  process.on(signal, () => server.close(() => process.exit(0)))
}
