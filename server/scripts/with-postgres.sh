#!/usr/bin/env bash
# Runs the given command against a throwaway PostgreSQL cluster, with TEST_DATABASE_URL set.
# Usage: bash server/scripts/with-postgres.sh npm test
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 <command> [args...]" >&2
  exit 2
fi

bin_dir=""
for candidate in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
  if [ -x "$candidate/initdb" ] && [ -x "$candidate/pg_ctl" ]; then
    bin_dir="$candidate"
    break
  fi
done
if [ -z "$bin_dir" ]; then
  echo "PostgreSQL is not installed (no initdb under /usr/lib/postgresql/*/bin)." >&2
  echo "Install it with: apt-get update && apt-get install -y postgresql" >&2
  exit 1
fi

port="${PG_TEST_PORT:-54329}"
while (echo >"/dev/tcp/127.0.0.1/$port") 2>/dev/null; do
  port=$((port + 1))
done

cluster_dir="$(mktemp -d -t pg-test-XXXXXX)"
run_as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    su postgres -s /bin/sh -c "$*"
  else
    sh -c "$*"
  fi
}
if [ "$(id -u)" -eq 0 ]; then
  chown postgres: "$cluster_dir"
fi

cleanup() {
  run_as_owner "'$bin_dir/pg_ctl' -D '$cluster_dir/data' -m fast -w stop" >/dev/null 2>&1 || true
  rm -rf "$cluster_dir"
}
trap cleanup EXIT INT TERM

# A password of this run's own, so that no other local user can connect while the cluster runs.
password="$(od -An -N24 -tx1 /dev/urandom | tr -d ' \n')"
printf '%s\n' "$password" >"$cluster_dir/pwfile"
chmod 600 "$cluster_dir/pwfile"
if [ "$(id -u)" -eq 0 ]; then
  chown postgres: "$cluster_dir/pwfile"
fi
run_as_owner "'$bin_dir/initdb' -D '$cluster_dir/data' -U postgres --auth=scram-sha-256 --pwfile='$cluster_dir/pwfile' -E UTF8 --no-locale" >/dev/null
rm -f "$cluster_dir/pwfile"
# In the configuration file rather than on the command line, so that a test which stops the
# cluster can start it again with `pg_ctl -D "$TEST_PG_DATA_DIR" start` alone.
cat >>"$cluster_dir/data/postgresql.conf" <<EOF
listen_addresses = '127.0.0.1'
port = $port
unix_socket_directories = '$cluster_dir'
fsync = off
EOF
run_as_owner "'$bin_dir/pg_ctl' -D '$cluster_dir/data' -l '$cluster_dir/server.log' -w start" >/dev/null
# Through the environment, which su keeps, rather than a command line any user can read.
export PGPASSWORD="$password"
run_as_owner "'$bin_dir/createdb' -h 127.0.0.1 -p $port -U postgres delivery_test"
unset PGPASSWORD

export TEST_DATABASE_URL="postgres://postgres:$password@127.0.0.1:$port/delivery_test"
export TEST_PG_BIN_DIR="$bin_dir"
export TEST_PG_DATA_DIR="$cluster_dir/data"
echo "PostgreSQL $("$bin_dir/postgres" --version | awk '{print $3}') running for the tests on 127.0.0.1:$port"

set +e
"$@"
status=$?
set -e
exit "$status"
