#!/usr/bin/env bash
# Makes Debian's WebKitGTK driver (with its MiniBrowser), Xvfb, Firefox ESR and the GStreamer
# plugins WebKit plays video through available to the engine stage: nothing to do when they are
# there; as root the missing ones are installed quietly; otherwise the one command is printed.
set -uo pipefail

packages=(webkit2gtk-driver xvfb firefox-esr gstreamer1.0-plugins-base gstreamer1.0-plugins-good)
installed() { dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q 'ok installed'; }
missing=()
for p in "${packages[@]}"; do installed "$p" || missing+=("$p"); done
[ ${#missing[@]} -eq 0 ] && exit 0

install_cmd="apt-get update && apt-get install -y ${missing[*]}"
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${missing[*]} for the WebKit and Firefox stage..."
  log="$(mktemp)"
  if apt-get update -qq >"$log" 2>&1 &&
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >>"$log" 2>&1; then
    rm -f "$log"
    exit 0
  fi
  cat "$log" >&2
  rm -f "$log"
  echo "Installing them failed. Install them with: $install_cmd" >&2
  exit 1
fi
echo "The WebKit and Firefox stage needs ${missing[*]}. Install them with: sudo sh -c '$install_cmd'" >&2
exit 1
