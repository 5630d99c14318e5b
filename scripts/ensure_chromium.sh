#!/usr/bin/env bash
# Makes Debian's chromium available to the end-to-end tests: nothing to do when it is there;
# as root it is installed quietly; otherwise the one command that installs it is printed.
set -uo pipefail

found() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then return 0; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

found && exit 0

install_cmd='apt-get update && apt-get install -y chromium'
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the end-to-end tests..."
  log="$(mktemp)"
  if apt-get update -qq >"$log" 2>&1 &&
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >>"$log" 2>&1 &&
    found; then
    rm -f "$log"
    exit 0
  fi
  cat "$log" >&2
  rm -f "$log"
  echo "Installing chromium failed. Install it with: $install_cmd" >&2
  exit 1
fi
echo "Chromium is missing for the end-to-end tests. Install it with: sudo sh -c '$install_cmd'" >&2
exit 1
