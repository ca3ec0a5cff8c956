#!/usr/bin/env node
// `npm start`: the demo mod site and the app's web dev server pointed at it. Ctrl-C stops both.
'use strict';
const { spawn } = require('child_process');
const http = require('http');
const path = require('path');

const { expoCli, expoEnv, tmpdirForSettings } = require('./build_web');

const root = path.join(__dirname, '..');
const sitePort = Number(process.env.DEMO_PORT || process.env.PORT || 8787);
const appPort = 8081;
const siteUrl = `http://127.0.0.1:${sitePort}/`;

const children = [];
let stopping = false;

function start(name, command, args, env) {
  // Each child leads its own process group so that stopping it also stops what it spawned.
  const child = spawn(command, args, { cwd: root, env, stdio: 'inherit', detached: true });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal || `exit ${code}`}); stopping the rest.`);
    stop(code || 1);
  });
  children.push(child);
  return child;
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}

/** Resolves once the site answers at all; rejects after the deadline. */
function waitForSite(url, deadlineMs) {
  const until = Date.now() + deadlineMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const request = http.get(url, { timeout: 1000 }, (response) => {
        response.resume();
        resolve();
      });
      request.on('timeout', () => request.destroy(new Error('timed out')));
      request.on('error', () => {
        if (Date.now() > until) reject(new Error(`The demo site did not answer at ${url}`));
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

async function main() {
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  start(
    'The demo site',
    process.execPath,
    [path.join(root, 'tools/demo-site/server.js'), '--port', String(sitePort)],
    process.env,
  );
  await waitForSite(siteUrl, 15000);
  console.log(`Demo mod site: ${siteUrl}`);

  // --localhost keeps the dev server on the loopback interface; --offline would bind them all.
  const env = expoEnv({ EXPO_PUBLIC_BASE_URL: siteUrl });
  start(
    'The Expo dev server',
    process.execPath,
    [expoCli(), 'start', '--web', '--localhost', '--port', String(appPort)],
    {
      ...env,
      TMPDIR: tmpdirForSettings(env),
    },
  );
  await waitForSite(`http://localhost:${appPort}/`, 120000);
  console.log('');
  console.log(`Open http://localhost:${appPort}/ in a browser (the app talks to ${siteUrl}). Ctrl-C stops both.`);
}

main().catch((error) => {
  console.error(error.message);
  stop(1);
});
