#!/usr/bin/env node
// End-to-end runner: builds the app with the demo settings, starts one demo back-end per
// worker on free ports, runs the Playwright tests and writes their counts for scripts/test.sh.
//   node e2e/run.mjs [playwright test args...]     e.g. node e2e/run.mjs smoke -g "phone viewport"
// Env: E2E_SKIP_BUILD=1 (use dist/ as is), E2E_VITE_ONLY=1 (build without the type check),
//      E2E_WORKERS (default: half the cores, 2 to 6), CHROMIUM_PATH, DEMO_NOW (an instant with its offset: every
//      test starts there, the page's clock and the demo back-end's),
//      E2E_COUNTS_FILE (default e2e/.tmp/e2e-counts.json).
import { spawn, spawnSync } from 'node:child_process'
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { availableParallelism } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const tmp = join(root, 'e2e', '.tmp')
const countsFile = resolve(root, process.env.E2E_COUNTS_FILE ?? join(tmp, 'e2e-counts.json'))
const reportFile = resolve(root, process.env.E2E_JSON_REPORT ?? join(tmp, 'e2e-report.json'))
// Half the cores, from 2 to 6: each worker drives a browser and its own demo back-end.
const defaultWorkers = Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2)))
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? defaultWorkers) || 1)
const bin = (name) => join(root, 'node_modules', '.bin', name)

// The demo back-ends seed dates from their own clock, and the tests read the seed: both keep the
// browser's zone (playwright.config.ts), so that "this month" is one month near a month's end too.
// DEMO_NOW (demo-backend/clock.ts) passes on to the back-ends and the tests: it fixes the instant.
process.env.TZ = 'Asia/Shanghai'

mkdirSync(tmp, { recursive: true })
rmSync(countsFile, { force: true })
rmSync(reportFile, { force: true })

const children = new Set()

function killAll() {
  for (const child of children) {
    // Detached children lead their own process group: this also ends what they started.
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  children.clear()
}

function writeCounts(passed, failed, extra = {}) {
  writeFileSync(countsFile, JSON.stringify({ passed, failed, ...extra }, null, 2) + '\n')
}

function fail(message) {
  console.error(`e2e: ${message}`)
  writeCounts(0, 1, { error: message })
  killAll()
  process.exit(1)
}

let runner = null

process.on('exit', killAll)
for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143], ['SIGHUP', 129]]) {
  process.on(signal, () => {
    writeCounts(0, 1, { error: `interrupted by ${signal}` })
    // Let the test runner close its browsers before the back-ends go.
    const done = () => {
      killAll()
      process.exit(code)
    }
    if (runner && runner.exitCode === null && runner.signalCode === null) {
      runner.once('exit', done)
      runner.kill(signal)
      setTimeout(() => {
        runner.kill('SIGKILL')
        done()
      }, 10_000).unref()
    } else {
      done()
    }
  })
}

/** KEY=VALUE lines of .env.example; the file's values win so the build targets the demo. */
function loadDemoEnv() {
  const text = readFileSync(join(root, '.env.example'), 'utf8')
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)=(.*)$/.exec(line)
    if (!m) continue
    let value = m[2].trim()
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1)
    process.env[m[1]] = value
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** Starts one back-end and resolves with its URL once it says it listens. */
function startBackend(index, port) {
  const log = createWriteStream(join(tmp, `backend-${index}.log`))
  const child = spawn(bin('tsx'), ['demo-backend/main.ts', '--port', String(port), '--static', 'dist'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.add(child)
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`back-end ${index} did not start within 60 s`)), 60_000)
    const onData = (chunk) => {
      log.write(chunk)
      seen += chunk.toString()
      const m = /listening on (http:\/\/\S+)/.exec(seen)
      if (m) {
        clearTimeout(timer)
        resolve(m[1].replace(/\/+$/, ''))
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.on('exit', (code, signal) => {
      clearTimeout(timer)
      children.delete(child)
      reject(new Error(`back-end ${index} exited (${signal ?? code}) before listening:\n${seen.slice(-2000)}`))
    })
  })
}

async function startBackendWithRetry(index) {
  // The free port can be taken between probing it and binding it: try a few.
  let lastError
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return await startBackend(index, await freePort())
    } catch (err) {
      lastError = err
      if (!/EADDRINUSE/.test(String(err?.message))) break
    }
  }
  throw lastError
}

function runPlaywright(urls, args) {
  return new Promise((resolve) => {
    const child = spawn(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', ...args], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URLS: urls.join(','), E2E_JSON_REPORT: reportFile },
    })
    runner = child
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

function countsFromReport(exitCode) {
  let report
  try {
    report = JSON.parse(readFileSync(reportFile, 'utf8'))
  } catch {
    return { passed: 0, failed: 1, error: 'no report from the test runner' }
  }
  const s = report.stats ?? {}
  const passed = (s.expected ?? 0) + (s.flaky ?? 0)
  let failed = s.unexpected ?? 0
  // Errors outside any test (a test file that doesn't load, no tests found) still fail the run.
  const errors = (report.errors ?? []).length
  failed += errors
  if (exitCode !== 0 && failed === 0) failed = 1
  return { passed, failed, skipped: s.skipped ?? 0, ...(errors ? { errors } : {}) }
}

async function main() {
  loadDemoEnv()

  if (process.env.E2E_SKIP_BUILD !== '1') {
    // scripts/test.sh type-checks on its own, so it asks for the bundle only.
    const [cmd, args] = process.env.E2E_VITE_ONLY === '1' ? ['npx', ['vite', 'build']] : ['npm', ['run', 'build']]
    console.log(`e2e: building the app with the demo settings (${cmd} ${args.join(' ')})`)
    const build = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
    if (build.status !== 0) fail('build failed')
  }
  if (!existsSync(join(root, 'dist', 'index.html'))) fail('dist/index.html missing: build the app first')

  let urls
  try {
    urls = await Promise.all(Array.from({ length: workers }, (_, i) => startBackendWithRetry(i)))
  } catch (err) {
    fail(`could not start the demo back-end: ${err.message}`)
  }
  console.log(`e2e: demo back-end${urls.length > 1 ? 's' : ''} at ${urls.join(' ')}`)

  const exitCode = await runPlaywright(urls, process.argv.slice(2))
  killAll()
  const counts = countsFromReport(exitCode)
  writeCounts(counts.passed, counts.failed, { ...counts, exitCode })
  console.log(`e2e: ${counts.passed} passed, ${counts.failed} failed`)
  process.exit(counts.failed > 0 || exitCode !== 0 ? 1 : 0)
}

main().catch((err) => fail(err?.stack ?? String(err)))
