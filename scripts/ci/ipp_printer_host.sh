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

mkdir -p /run/dbus
[ -S /run/dbus/system_bus_socket ] || dbus-daemon --system --fork
pgrep -x avahi-daemon >/dev/null || avahi-daemon -D --no-chroot
