#!/usr/bin/env bash
# A private, throw-away PostgreSQL cluster for the test suites (run as root).
#   start: prints `export TEST_DATABASE_URL=...` and the cluster folder on stdout
#   stop DIR: stops the cluster in DIR and removes it
# fsync is off unless KESTROVA_PG_FSYNC=on (the bench measures writes with it on).
set -euo pipefail
cd /  # runuser as postgres cannot enter the caller's folder
PORT="${KESTROVA_PG_PORT:-55432}"
if ! ls /usr/lib/postgresql >/dev/null 2>&1; then
  apt-get install -y postgresql >/dev/null
fi
PGV=$(ls /usr/lib/postgresql | sort -n | tail -1)
PGBIN=/usr/lib/postgresql/$PGV/bin
case "${1:-}" in
  start)
    R=$(mktemp -d)
    chown postgres:postgres "$R"
    runuser -u postgres -- "$PGBIN/initdb" -D "$R/data" -U postgres -A trust -E UTF8 --no-locale >/dev/null
    # The port may be taken for the moment (it lies in the range the system hands out to
    # outgoing connections and to services asking for any port): try the next ones.
    started=""
    for try_port in $(seq "$PORT" $((PORT + 19))); do
      if runuser -u postgres -- "$PGBIN/pg_ctl" -D "$R/data" -l "$R/log" -w \
        -o "-p $try_port -k $R -c listen_addresses=127.0.0.1 -c fsync=${KESTROVA_PG_FSYNC:-off} -c max_connections=300" start >/dev/null; then
        started=$try_port
        break
      fi
      grep -q "Address already in use" "$R/log" || break
    done
    if [ -z "$started" ]; then
      echo "PostgreSQL did not start on port $PORT or the ports after it; its log says:" >&2
      cat "$R/log" >&2
      rm -rf "$R"
      exit 1
    fi
    PORT=$started
    "$PGBIN/createdb" -h 127.0.0.1 -p "$PORT" -U postgres kestrova_test
    echo "export TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$PORT/kestrova_test"
    echo "export KESTROVA_PG_CLUSTER=$R"
    ;;
  stop)
    runuser -u postgres -- "$PGBIN/pg_ctl" -D "$2/data" -m fast stop >/dev/null || true
    rm -rf "$2"
    ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac
