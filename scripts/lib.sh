# Shared by the scripts in this folder; source it, don't run it.

repo_root() { cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd; }

# npm writes node_modules/.package-lock.json after every install, so a lockfile newer than it
# means the installed tree may not match the lockfile any more.
npm_deps_stale() {
  [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] ||
    [ package-lock.json -nt node_modules/.package-lock.json ]
}

ensure_npm_deps() {
  if npm_deps_stale; then
    echo "Installing npm dependencies (npm ci)..."
    npm ci --no-audit --no-fund --loglevel=error
  fi
}

# Demo build settings; values from the file win over the caller's environment so that the
# build always talks to the demo back-end that serves it.
load_demo_env() {
  set -a
  # shellcheck disable=SC1091
  . ./.env.example
  set +a
}
