'use strict';
// Runs tools/wordpress/site.sh from the tests' global setup and teardown.
const { execFileSync } = require('child_process');
const path = require('path');

const SCRIPT = path.join(__dirname, '..', 'site.sh');
// A run that started the site stops it again; a site that was already up is left running.
const STARTED_MARK = 'MOD_BRACKENFIELD_WORDPRESS_STARTED';

function site(command, { quiet = false } = {}) {
  return execFileSync('bash', [SCRIPT, command], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', quiet ? 'ignore' : 'inherit'],
    timeout: 15 * 60_000,
  }).trim();
}

function isUp() {
  try {
    site('status', { quiet: true });
    return true;
  } catch {
    return false;
  }
}

module.exports = { site, isUp, STARTED_MARK };
