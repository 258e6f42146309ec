#!/usr/bin/env node
// What the shipped bundle must not hold: benchmark seams (`__bench`) in any build, and, in a build
// without VITE_FAKE_DEVICE, the fake phone (`window.__device`, `openForTest`, fake-device.ts and
// the platform fakes). Checks dist/ as the end-to-end run built it (with the fake phone), then
// builds once more without the setting into a temporary folder.
//   node scripts/check-build.mjs            exits 1 and names file and string for each find
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const SEAMS = ['__bench']
const FAKE_PHONE = ['__device', 'openForTest']
// Source files that only the fake phone uses.
const isFakeModule = (id) => /^src\/app\/fake-device\.ts$|^src\/platform\/[^/]+\/fake\.ts$/.test(id)

const problems = []

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else yield path
  }
}

/** Each emitted file that holds one of the strings, with the source modules it came from. */
function scan(dir, label, strings, sources = new Map()) {
  for (const path of files(dir)) {
    if (!/\.(js|mjs|html|css)$/.test(path)) continue
    const text = readFileSync(path, 'utf8')
    for (const s of strings) {
      if (!text.includes(s)) continue
      const from = (sources.get(relative(dir, path)) ?? []).filter((m) => m.code.includes(s)).map((m) => m.id)
      problems.push(`${label}: ${relative(dir, path)} holds "${s}"${from.length ? ` (from ${from.join(', ')})` : ''}`)
    }
  }
}

// 1. The end-to-end build, with the fake phone: no benchmark seams.
const dist = join(root, 'dist')
if (existsSync(join(dist, 'index.html'))) scan(dist, 'dist/ (the end-to-end build)', SEAMS)
else problems.push('dist/index.html is missing: the end-to-end build did not run')

// 2. A build without the setting: no seams and nothing of the fake phone.
const out = mkdtempSync(join(tmpdir(), 'app-build-'))
try {
  // A variable the environment already holds wins over any .env file.
  process.env.VITE_FAKE_DEVICE = ''
  const { build } = await import('vite')
  const sources = new Map()
  const bundled = new Set()
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
    plugins: [
      {
        name: 'list-modules',
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk') continue
            const modules = Object.entries(chunk.modules).map(([id, m]) => ({ id: relative(root, id.replace(/\?.*$/, '')), code: m.code ?? '' }))
            sources.set(chunk.fileName, modules)
            for (const m of modules) if (m.code.trim() !== '') bundled.add(m.id)
          }
        },
      },
    ],
  })
  scan(out, 'build without VITE_FAKE_DEVICE', [...SEAMS, ...FAKE_PHONE], sources)
  for (const id of bundled) if (isFakeModule(id)) problems.push(`build without VITE_FAKE_DEVICE: bundles ${id}`)
} catch (err) {
  problems.push(`the build without VITE_FAKE_DEVICE failed: ${err?.message ?? err}`)
} finally {
  rmSync(out, { recursive: true, force: true })
}

if (problems.length > 0) {
  console.error('check-build: the bundle holds what it must not:')
  for (const p of problems) console.error(`  ${p}`)
  process.exit(1)
}
console.log('check-build: no benchmark seams; without VITE_FAKE_DEVICE no fake phone')
