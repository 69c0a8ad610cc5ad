#!/usr/bin/env bash
# What a local IPP test printer needs on a fresh machine: ippeveprinter, qpdf and poppler's pdfinfo for
# the print path, and an avahi-daemon restricted to loopback with publishing off (ippeveprinter will not
# start without DNS-SD, and nothing of it may reach a network).
set -euo pipefail

need_apt=()
command -v ippeveprinter >/dev/null || need_apt+=(cups-ipp-utils)
command -v avahi-daemon >/dev/null || need_apt+=(avahi-daemon)
command -v dbus-daemon >/dev/null || need_apt+=(dbus)
command -v qpdf >/dev/null || need_apt+=(qpdf)
command -v pdfinfo >/dev/null || need_apt+=(poppler-utils)
if [ ${#need_apt[@]} -gt 0 ]; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${need_apt[@]}" >/dev/null
fi

conf=/etc/avahi/avahi-daemon.conf
set_key() { # section key value
  if grep -qE "^#?$2=" "$conf"; then
    sed -i -E "s|^#?$2=.*|$2=$3|" "$conf"
  else
    sed -i -E "s|^\[$1\]$|[$1]\n$2=$3|" "$conf"
  fi
}
set_key server allow-interfaces lo
set_key server use-ipv6 no
set_key wide-area enable-wide-area no
set_key publish disable-publishing yes
set_key publish publish-addresses no
set_key publish publish-hinfo no
set_key publish publish-workstation no

# A machine that was stopped may leave the socket and pid files behind with no daemon behind them:
# trust a live process (not a zombie), not the files.
mkdir -p /run/dbus
if ! pgrep -x -r R,S,D dbus-daemon >/dev/null; then
  rm -f /run/dbus/system_bus_socket /run/dbus/pid
  dbus-daemon --system --fork
fi
if ! pgrep -x -r R,S,D avahi-daemon >/dev/null; then
  rm -f /run/avahi-daemon/pid
  avahi-daemon -D --no-chroot
fi
