#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the service tests and the benchmark: Debian's
# packages (installed when missing), a cluster in a temporary directory on a free port
# of 127.0.0.1, owned by the postgres user when run as root (PostgreSQL refuses to run
# as root), one database with pg_trgm.
#   eval "$(scripts/throwaway_postgres.sh start)"   sets PG_CLUSTER_DIR and PG_URL
#   scripts/throwaway_postgres.sh stop "$PG_CLUSTER_DIR"
# PG_SERVER_OPTIONS adds server settings ("-c fsync=off" for tests).
set -euo pipefail

as_root() { if [ "$(id -u)" = 0 ]; then "$@"; elif command -v sudo >/dev/null; then sudo "$@"; else "$@"; fi; }

bin_dir() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

start() {
  if [ -z "$(bin_dir)" ]; then
    echo "PostgreSQL is missing: installing it from Debian's packages." >&2
    as_root apt-get update -qq >&2
    as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  fi
  local bin dir port user
  bin="$(bin_dir)"
  dir="$(mktemp -d "${TMPDIR:-/tmp}/classroom-pg-XXXXXX")"
  port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
  user="$(id -un)"
  run=()
  if [ "$(id -u)" = 0 ]; then user=postgres; run=(runuser -u postgres --); chown postgres "$dir"; fi
  "${run[@]}" "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 >/dev/null
  # Only this machine's loopback and a socket in the cluster's own directory. Niced: on a
  # machine it shares with the service, as in tests and benchmarks, the server's processes
  # give way to the service's event loop, as a database on a machine of its own would.
  "${run[@]}" nice -n 10 "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w start \
    -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=500 ${PG_SERVER_OPTIONS:-}" >/dev/null
  "${run[@]}" "$bin/createdb" -h 127.0.0.1 -p "$port" -U postgres classroom
  "${run[@]}" "$bin/psql" -q -h 127.0.0.1 -p "$port" -U postgres -d classroom -c 'create extension pg_trgm' >/dev/null
  echo "PG_CLUSTER_DIR='$dir'; PG_URL='postgres://postgres@127.0.0.1:$port/classroom'; export PG_CLUSTER_DIR PG_URL"
}

stop() {
  local dir="$1" run=()
  [ -d "$dir/data" ] || return 0
  if [ "$(id -u)" = 0 ]; then run=(runuser -u postgres --); fi
  "${run[@]}" "$(bin_dir)/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
  rm -rf "$dir"
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:?the cluster directory}" ;;
  *) echo "Usage: $0 start | stop <cluster directory>" >&2; exit 2 ;;
esac
