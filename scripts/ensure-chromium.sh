#!/usr/bin/env bash
# Prints the path of a usable Chromium on stdout, and "Chromium <version> at
# <path>" on stderr (callers capture stdout). Looks at CHROME_PATH, then the
# usual Debian locations; as root it installs Debian's chromium (and a CJK
# font, so Chinese text does not render as boxes) when they are missing.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROME_PATH:-}" ] && [ -x "${CHROME_PATH}" ]; then
    echo "${CHROME_PATH}"; return 0
  fi
  for candidate in /usr/bin/chromium /usr/bin/chromium-browser; do
    if [ -x "$candidate" ]; then echo "$candidate"; return 0; fi
  done
  local on_path
  on_path=$(command -v chromium 2>/dev/null || command -v chromium-browser 2>/dev/null || true)
  if [ -n "$on_path" ]; then echo "$on_path"; return 0; fi
  return 1
}

have_cjk_font() {
  command -v fc-list >/dev/null 2>&1 && fc-list :lang=zh 2>/dev/null | grep -q .
}

missing=()
find_chromium >/dev/null || missing+=(chromium)
have_cjk_font || missing+=(fonts-noto-cjk)

if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "installing ${missing[*]} from Debian" >&2
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq >&2
    apt-get install -y -qq --no-install-recommends "${missing[@]}" >&2
  elif ! find_chromium >/dev/null; then
    echo "Chromium not found: install Debian's chromium or set CHROME_PATH" >&2
    exit 1
  else
    echo "warning: no CJK font found; Chinese text may render as boxes (install fonts-noto-cjk)" >&2
  fi
fi

path="$(find_chromium)"
# Debian's launcher is a shell script that may complain on stderr; only its stdout counts.
version="$("$path" --version 2>/dev/null | grep -oE '[0-9]+(\.[0-9]+){1,3}' | head -n 1 || true)"
echo "Chromium ${version:-(version unreadable)} at $path" >&2
echo "$path"
