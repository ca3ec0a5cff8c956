#!/usr/bin/env bash
# A real WordPress with the real theme and our own content, for the tests that check the app
# against it. Needs root on Debian 12; installs its Debian packages when they are missing.
#
#   tools/wordpress/site.sh start    install what is missing, start, fill; prints the base URL
#   tools/wordpress/site.sh stop     stops the database and the web server by their PIDs
#   tools/wordpress/site.sh status   exit 0 when the site is up
#   tools/wordpress/site.sh url      prints the base URL
#
# Settings: WORDPRESS_PORT (18790), WORDPRESS_STATE_DIR (/tmp/mod-brackenfield-wordpress-PORT),
# WORDPRESS_THEME_DIR (the folder holding generatepress-3.5.1.tar.gz; by default the copy
# kept in tools/wordpress/theme/, so a clone needs nothing beside it).
set -euo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
ROOT="$(cd "$HERE/../.." && pwd)"
PORT="${WORDPRESS_PORT:-18790}"
STATE="${WORDPRESS_STATE_DIR:-/tmp/mod-brackenfield-wordpress-$PORT}"
THEME_DIR="${WORDPRESS_THEME_DIR:-$HERE/theme}"
THEME_ARCHIVE="$THEME_DIR/generatepress-3.5.1.tar.gz"

URL="http://127.0.0.1:$PORT/"
CONFIG_NAME="mod-brackenfield-$PORT"
CONFIG_FILE="/etc/wordpress/config-$CONFIG_NAME.php"
DB_NAME="brackenfield"
RUN="$STATE/run"
LOGS="$STATE/log"
DATADIR="$STATE/mysql"
SOCKET="$RUN/mysqld.sock"
DB_PID="$RUN/mysqld.pid"
WEB_PID="$RUN/apache2.pid"
WEB_CONF="$STATE/apache2.conf"
CONTENT_DIR="$STATE/wp-content"
PACKAGES=(wordpress mariadb-server apache2 libapache2-mod-php php-cli php-mysql php-gd)

say() { echo "wordpress: $*" >&2; }
die() { say "$*"; exit 1; }

[[ "$PORT" =~ ^[0-9]+$ ]] && (( PORT >= 1024 && PORT <= 65535 )) || die "WORDPRESS_PORT must be a port number from 1024 to 65535, not '$PORT'"
# The path goes into PHP and Apache configuration, so only plain path characters are let in.
[[ "$STATE" =~ ^/[A-Za-z0-9._/-]+$ ]] || die "WORDPRESS_STATE_DIR must be an absolute path of letters, digits and . _ - /, not '$STATE'"

pid_alive() { [[ -s "$1" ]] && kill -0 "$(cat "$1")" 2>/dev/null; }

port_open() { (exec 3<>"/dev/tcp/127.0.0.1/$PORT") 2>/dev/null; }

wait_until() {
  local what="$1" tries="$2"
  shift 2
  for ((i = 0; i < tries; i++)); do
    if "$@"; then return 0; fi
    sleep 0.25
  done
  die "$what did not come up; see $LOGS"
}

install_packages() {
  local missing=()
  for pkg in "${PACKAGES[@]}"; do
    dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q 'install ok installed' || missing+=("$pkg")
  done
  ((${#missing[@]})) || return 0
  [[ $EUID -eq 0 ]] || die "installing ${missing[*]} needs root"
  say "installing ${missing[*]} ..."
  # Packages start their services on install; ours run on their own ports and sockets instead,
  # so keep Debian's default ones (Apache on port 80, the system MariaDB) from starting.
  local guard=""
  if [[ ! -e /usr/sbin/policy-rc.d ]]; then
    guard=/usr/sbin/policy-rc.d
    printf '#!/bin/sh\nexit 101\n' >"$guard"
    chmod 755 "$guard"
    trap 'rm -f /usr/sbin/policy-rc.d' EXIT
  fi
  { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}"; } >"$LOGS/apt.log" 2>&1 ||
    { tail -n 30 "$LOGS/apt.log" >&2; die "apt-get install failed"; }
  if [[ -n "$guard" ]]; then
    rm -f "$guard"
    trap - EXIT
  fi
}

db() { mariadb --no-defaults --socket="$SOCKET" -u root "$@"; }

start_database() {
  install -d -o mysql -g mysql "$RUN" "$DATADIR"
  if [[ ! -d "$DATADIR/mysql" ]]; then
    say "creating the database files in $DATADIR"
    mariadb-install-db --no-defaults --user=mysql --datadir="$DATADIR" --auth-root-authentication-method=socket \
      --skip-test-db >"$LOGS/mariadb-install.log" 2>&1 || { tail -n 20 "$LOGS/mariadb-install.log" >&2; die "mariadb-install-db failed"; }
  fi
  if ! pid_alive "$DB_PID"; then
    # No TCP at all: WordPress and the seeder reach it by its socket, which also tells it who they are.
    setsid /usr/sbin/mariadbd --no-defaults --user=mysql --datadir="$DATADIR" --socket="$SOCKET" \
      --pid-file="$DB_PID" --skip-networking --log-error="$LOGS/mariadb.err" </dev/null >/dev/null 2>&1 9>&- &
  fi
  wait_until "MariaDB" 240 mariadb-admin --no-defaults --socket="$SOCKET" -u root --silent ping >/dev/null
  # The web server's user logs in by its socket peer: no password exists to be written down.
  db -e "CREATE DATABASE IF NOT EXISTS $DB_NAME CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
         CREATE USER IF NOT EXISTS 'www-data'@'localhost' IDENTIFIED VIA unix_socket;
         GRANT ALL PRIVILEGES ON $DB_NAME.* TO 'www-data'@'localhost';"
}

write_wordpress_config() {
  local keys="$STATE/secret-keys.php"
  if [[ ! -s "$keys" ]]; then
    {
      echo '<?php'
      for name in AUTH_KEY SECURE_AUTH_KEY LOGGED_IN_KEY NONCE_KEY AUTH_SALT SECURE_AUTH_SALT LOGGED_IN_SALT NONCE_SALT; do
        echo "define('$name', '$(head -c 48 /dev/urandom | base64 -w0)');"
      done
    } >"$keys.partial"
    chown root:www-data "$keys.partial"
    chmod 640 "$keys.partial"
    mv "$keys.partial" "$keys"
  fi
  cat >"$CONFIG_FILE.partial" <<PHP
<?php
// Written by tools/wordpress/site.sh for the test site on port $PORT; rewritten at every start.
define('DB_NAME', '$DB_NAME');
define('DB_USER', 'www-data');
define('DB_PASSWORD', '');
define('DB_HOST', 'localhost:$SOCKET');
define('DB_CHARSET', 'utf8mb4');
define('WP_HOME', 'http://127.0.0.1:$PORT');
define('WP_SITEURL', 'http://127.0.0.1:$PORT');
define('WP_CONTENT_DIR', '$CONTENT_DIR');
define('WP_CONTENT_URL', 'http://127.0.0.1:$PORT/wp-content');
// The site must not call out (update checks, cron loopbacks): tests run without internet.
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('DISABLE_WP_CRON', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
require '$keys';
PHP
  mv "$CONFIG_FILE.partial" "$CONFIG_FILE"
}

install_theme() {
  install -d -o www-data -g www-data "$CONTENT_DIR" "$CONTENT_DIR/uploads"
  install -d "$CONTENT_DIR/themes" "$CONTENT_DIR/mu-plugins" "$STATE/bin"
  if [[ ! -f "$CONTENT_DIR/themes/generatepress/style.css" ]]; then
    [[ -f "$THEME_ARCHIVE" ]] || die "theme archive not found: $THEME_ARCHIVE (set WORDPRESS_THEME_DIR)"
    tar -xzf "$THEME_ARCHIVE" -C "$CONTENT_DIR/themes"
  fi
  rm -f "$CONTENT_DIR/mu-plugins/"*.php
  install -m 644 "$HERE"/mu-plugins/*.php "$CONTENT_DIR/mu-plugins/"
  # The web server's user runs the seeder and may not be able to read the project folder.
  install -m 644 "$HERE/seed.php" "$STATE/bin/seed.php"
}

write_web_config() {
  local php_module
  php_module="$(ls /usr/lib/apache2/modules/libphp*.so | head -n 1)"
  [[ -n "$php_module" ]] || die "no PHP module for Apache found"
  install -d "$RUN/apache"
  cat >"$WEB_CONF" <<CONF
# Written by tools/wordpress/site.sh; a server of its own beside Debian's configuration.
ServerRoot "$STATE"
DefaultRuntimeDir "$RUN/apache"
PidFile "$WEB_PID"
Mutex file:$RUN/apache default
Listen 127.0.0.1:$PORT
ServerName 127.0.0.1
User www-data
Group www-data

LoadModule mpm_prefork_module /usr/lib/apache2/modules/mod_mpm_prefork.so
LoadModule authz_core_module /usr/lib/apache2/modules/mod_authz_core.so
LoadModule alias_module /usr/lib/apache2/modules/mod_alias.so
LoadModule dir_module /usr/lib/apache2/modules/mod_dir.so
LoadModule mime_module /usr/lib/apache2/modules/mod_mime.so
LoadModule env_module /usr/lib/apache2/modules/mod_env.so
LoadModule rewrite_module /usr/lib/apache2/modules/mod_rewrite.so
LoadModule headers_module /usr/lib/apache2/modules/mod_headers.so
LoadModule filter_module /usr/lib/apache2/modules/mod_filter.so
LoadModule deflate_module /usr/lib/apache2/modules/mod_deflate.so
LoadModule php_module $php_module

StartServers 2
MinSpareServers 2
MaxSpareServers 6
MaxRequestWorkers 24
KeepAlive On
Timeout 60

ErrorLog "$LOGS/apache-error.log"
LogFormat "%h %t \"%r\" %>s %b" brief
CustomLog "$LOGS/apache-access.log" brief
TypesConfig /etc/mime.types
AddDefaultCharset Off
AddOutputFilterByType DEFLATE text/html text/css text/javascript application/javascript

# Debian's wp-config.php loads /etc/wordpress/config-<this>.php.
SetEnv WORDPRESS_CONFIG $CONFIG_NAME
# The web build of the app runs in a browser page of another origin; the phone app needs none of this.
Header always set Access-Control-Allow-Origin "*"

<FilesMatch ".+\.ph(?:ar|p|tml)\$">
    SetHandler application/x-httpd-php
</FilesMatch>

<Directory />
    Options None
    AllowOverride None
    Require all denied
</Directory>

DocumentRoot /usr/share/wordpress
DirectoryIndex index.php index.html
<Directory /usr/share/wordpress>
    Options FollowSymLinks
    AllowOverride None
    Require all granted
    # WordPress's own rules for pretty permalinks, here rather than in Debian's shared .htaccess.
    RewriteEngine On
    RewriteBase /
    RewriteRule ^index\.php\$ - [L]
    RewriteCond %{REQUEST_FILENAME} !-f
    RewriteCond %{REQUEST_FILENAME} !-d
    RewriteRule . /index.php [L]
</Directory>

Alias /wp-content "$CONTENT_DIR"
<Directory "$CONTENT_DIR">
    Options FollowSymLinks
    AllowOverride None
    Require all granted
</Directory>
<Directory "$CONTENT_DIR/uploads">
    <FilesMatch ".+\.ph(?:ar|p|tml)\$">
        Require all denied
    </FilesMatch>
</Directory>
CONF
}

start_web_server() {
  write_web_config
  if ! pid_alive "$WEB_PID"; then
    /usr/sbin/apache2 -f "$WEB_CONF" -k start </dev/null >>"$LOGS/apache-start.log" 2>&1 9>&- ||
      { tail -n 20 "$LOGS/apache-start.log" >&2; die "Apache did not start"; }
  fi
  wait_until "Apache" 80 port_open
}

seed() {
  node "$HERE/content.js" "$STATE/content" >/dev/null
  chmod -R a+rX "$STATE/content"
  local run=(runuser -u www-data -- env WORDPRESS_CONFIG="$CONFIG_NAME" HTTP_HOST="127.0.0.1:$PORT" php "$STATE/bin/seed.php")
  "${run[@]}" install >&2
  "${run[@]}" content "$STATE/content" >&2
}

stop_pid() {
  local name="$1" file="$2"
  pid_alive "$file" || return 0
  local pid
  pid="$(cat "$file")"
  kill "$pid"
  for ((i = 0; i < 120; i++)); do
    kill -0 "$pid" 2>/dev/null || return 0
    sleep 0.25
  done
  die "$name (PID $pid) did not stop"
}

# The servers are started with this descriptor closed, or they would hold the lock for ever.
lock() {
  mkdir -p "$STATE"
  exec 9>"$STATE/site.lock"
  flock 9
}

case "${1:-}" in
  start)
    lock
    mkdir -p "$LOGS"
    install_packages
    start_database
    write_wordpress_config
    install_theme
    start_web_server
    seed
    echo "$URL"
    ;;
  stop)
    lock
    stop_pid Apache "$WEB_PID"
    stop_pid MariaDB "$DB_PID"
    ;;
  status)
    pid_alive "$WEB_PID" && pid_alive "$DB_PID" && port_open
    ;;
  url)
    echo "$URL"
    ;;
  *)
    echo "usage: $0 start|stop|status|url" >&2
    exit 2
    ;;
esac
