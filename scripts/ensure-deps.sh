#!/usr/bin/env bash
# Installs what the kiosk's tests and demo need, only when it is missing.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
command -v xvfb-run >/dev/null 2>&1 || need+=(xvfb xauth)
command -v cupsd >/dev/null 2>&1 || need+=(cups)
command -v lp >/dev/null 2>&1 || need+=(cups-client)
command -v socat >/dev/null 2>&1 || need+=(socat)
# The secret store's master key lives in the desktop keyring; its tests start one of their own.
command -v dbus-run-session >/dev/null 2>&1 || need+=(dbus)
command -v gnome-keyring-daemon >/dev/null 2>&1 || need+=(gnome-keyring)
command -v secret-tool >/dev/null 2>&1 || need+=(libsecret-tools)
# Loopback TLS tests make their own certificate authority.
command -v openssl >/dev/null 2>&1 || need+=(openssl)
# Chromium draws text with whatever fonts the system has; a bare machine may have none.
[ -n "$(find /usr/share/fonts -type f \( -name '*.ttf' -o -name '*.otf' \) 2>/dev/null | head -n 1)" ] ||
  need+=(fonts-dejavu-core)
if [ ${#need[@]} -gt 0 ]; then
  as_root=()
  if [ "$(id -u)" != "0" ] && sudo -n true 2>/dev/null; then as_root=(sudo -n); fi
  if [ "$(id -u)" = "0" ] || [ ${#as_root[@]} -gt 0 ]; then
    echo "Installation des paquets systeme : ${need[*]}"
    "${as_root[@]}" apt-get update -qq
    "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  else
    echo "Paquets systeme manquants (a installer par un administrateur) : ${need[*]}" >&2
  fi
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
