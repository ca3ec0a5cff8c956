#!/usr/bin/env node
// Installs the npm packages from the lock when node_modules is missing or older than the lock,
// so that `npm start` and `npm test` work on a fresh clone with nothing but Node and npm.
'use strict';
const { createHash } = require('crypto');
const { execSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const stamp = path.join(root, 'node_modules', '.installed-from-lock');

const wanted = createHash('sha256').update(fs.readFileSync(lock)).digest('hex');
let installed = null;
try {
  installed = fs.readFileSync(stamp, 'utf8').trim();
} catch {
  // never installed through here
}

if (installed !== wanted) {
  console.log('Installing npm packages from package-lock.json ...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  fs.writeFileSync(stamp, `${wanted}\n`);
}
