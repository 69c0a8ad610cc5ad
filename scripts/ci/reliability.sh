#!/usr/bin/env bash
# The reliability suites in their long form (many more cases than in `npm test`), on SQLite and then
# on the PostgreSQL server whose address is the first argument. Each prints its seed.
set -euo pipefail
cd "$(dirname "$0")/../.."

if ! command -v faketime >/dev/null; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq faketime >/dev/null
fi

export RELIABILITY_LONG=1
cd service
npx vitest run --no-file-parallelism test/reliability
TEST_DATABASE_URL="$1" npx vitest run --no-file-parallelism test/reliability
