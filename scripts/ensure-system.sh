#!/usr/bin/env bash
# Installs the system packages that the tests need (browser, CJK fonts), only when missing.
set -euo pipefail

have_chromium() { command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ]; }
have_cjk_fonts() { dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q 'install ok installed'; }

if have_chromium && have_cjk_fonts; then
  exit 0
fi

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1; then
  as_root=(sudo)
else
  echo "ensure-system: chromium and fonts-noto-cjk are needed; run as root or install sudo" >&2
  exit 1
fi

log="$(mktemp -t ensure-system.XXXXXX.log)"
echo "ensure-system: installing chromium and fonts-noto-cjk (log: $log)"
# Wait for another apt run to finish instead of failing on its lock.
apt_opts=(-o DPkg::Lock::Timeout=600 -q)
if ! "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get "${apt_opts[@]}" update >"$log" 2>&1 ||
   ! "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get "${apt_opts[@]}" install -y chromium fonts-noto-cjk >>"$log" 2>&1; then
  tail -n 30 "$log" >&2
  echo "ensure-system: apt-get failed (full log: $log)" >&2
  exit 1
fi

if ! have_chromium || ! have_cjk_fonts; then
  echo "ensure-system: packages still missing after install (log: $log)" >&2
  exit 1
fi
rm -f "$log"
