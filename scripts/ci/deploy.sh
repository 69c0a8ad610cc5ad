#!/usr/bin/env bash
# Deployment checks: the service on a private PostgreSQL cluster that the tests kill connections of
# and restart, and two service processes behind Debian's nginx over HTTPS with one database and one
# object store, driven in Chromium. Each test starts and stops what it needs on free ports.
set -euo pipefail
cd "$(dirname "$0")/../.."

need_apt=()
command -v nginx >/dev/null || [ -x /usr/sbin/nginx ] || need_apt+=(nginx)
command -v openssl >/dev/null || need_apt+=(openssl)
if [ ${#need_apt[@]} -gt 0 ]; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${need_apt[@]}" >/dev/null
fi
export PATH="$PATH:/usr/sbin"

npm run test:deploy -w e2e
