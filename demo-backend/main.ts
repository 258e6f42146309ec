// tsx demo-backend/main.ts --port 8787 [--static dist]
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
    static: { type: 'string' },
  },
})

const port = Number(values.port)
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
server.listen(port, '127.0.0.1', () => {
  const address = server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  console.log(`demo back-end listening on http://127.0.0.1:${actual}`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)))
}
