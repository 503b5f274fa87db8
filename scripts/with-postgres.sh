#!/usr/bin/env bash
# Runs a command beside a throw-away PostgreSQL cluster: made with initdb in a temporary folder,
# owned by an unprivileged user (PostgreSQL refuses to run as root), listening on a free loopback
# port, and stopped and removed when the command ends, whatever its outcome. The command gets the
# cluster's address in STATION_TEST_DATABASE_URL. Needs PostgreSQL's server programs (Debian:
# apt-get install postgresql).
# Usage: scripts/with-postgres.sh <command> [arguments…]
set -euo pipefail

bindir=""
if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then bindir="$(pg_config --bindir)"; fi
if [ -z "$bindir" ]; then
  newest="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -n "$newest" ] && [ -x "$newest/initdb" ]; then bindir="$newest"; fi
fi
if [ -z "$bindir" ]; then
  echo "with-postgres: no PostgreSQL server programs (initdb, pg_ctl) found" >&2
  exit 1
fi

workdir="$(mktemp -d "${TMPDIR:-/tmp}/station-postgres.XXXXXX")"
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  owner="station-test-db"
  id "$owner" >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin "$owner"
  chown "$owner" "$workdir"
  as_owner=(runuser -u "$owner" --)
fi
chmod 700 "$workdir"

port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"

stop() {
  "${as_owner[@]}" "$bindir/pg_ctl" -D "$workdir/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$workdir"
}
trap stop EXIT
# A signal ends the command and then the script through its EXIT trap (bash skips it otherwise).
child=""
trap '[ -n "$child" ] && kill "$child" 2>/dev/null; wait; exit 143' TERM
trap '[ -n "$child" ] && kill "$child" 2>/dev/null; wait; exit 130' INT

"${as_owner[@]}" "$bindir/initdb" -D "$workdir/data" -U station -A trust --no-sync -E UTF8 >"$workdir/initdb.log" 2>&1 || {
  cat "$workdir/initdb.log" >&2
  exit 1
}
# Loopback only, and durability traded for speed: the cluster lives as long as the command.
"${as_owner[@]}" "$bindir/pg_ctl" -D "$workdir/data" -l "$workdir/server.log" -w -t 60 \
  -o "-p $port -k $workdir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c max_connections=300" start >/dev/null || {
  cat "$workdir/server.log" >&2
  exit 1
}

export STATION_TEST_DATABASE_URL="postgres://station@127.0.0.1:$port/postgres"
echo "with-postgres: PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
set +e
# In the background so that a signal reaches the traps at once; standard input stays the script's.
"$@" <&0 &
child=$!
wait "$child"
status=$?
set -e
exit "$status"
