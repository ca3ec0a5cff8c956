#!/usr/bin/env node
// Exports the web build. The base URL is compiled in (Expo inlines EXPO_PUBLIC_* while
// bundling), so every build names the mod site it will talk to.
'use strict';
const { spawn } = require('child_process');
const { createHash } = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.join(__dirname, '..');
const DEFAULT_BASE_URL = 'http://127.0.0.1:8787/';

/** The environment every Expo command of ours runs with: no telemetry, no login, no prompts. */
function expoEnv(extra = {}) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    ...extra,
  };
}

/**
 * Drops the exports nobody imports before the web bundle is written: without it every icon
 * family's glyph map and every component of the UI kit ride along, a quarter of the bytes and of
 * the evaluation at each start. Expo does it for production web exports only.
 */
const WEB_EXPORT_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Metro caches transformed files without regard to the EXPO_PUBLIC_* values inlined into
 * them, so a build for another mod site would reuse the previous site's address; the export
 * flags above change what the transform keeps as well. Each set of build settings therefore
 * gets a Metro cache of its own (Metro keeps it under the temp dir).
 */
function tmpdirForSettings(env) {
  const settings = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_') || key in WEB_EXPORT_FLAGS)
    .sort(([a], [b]) => a.localeCompare(b));
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  const dir = path.join(os.tmpdir(), `mod-brackenfield-metro-${key}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function expoCli() {
  return require.resolve('expo/bin/cli', { paths: [root] });
}

/**
 * Runs `expo export --platform web` into outputDir. Resolves when the export is complete;
 * rejects with the tail of Expo's output when it fails.
 * @param {{ outputDir?: string, baseUrl?: string, env?: Record<string, string>, quiet?: boolean }} [options]
 * @returns {Promise<string>}
 */
function buildWeb({ outputDir = path.join(root, 'dist'), baseUrl, env = {}, quiet = false } = {}) {
  const args = [expoCli(), 'export', '--platform', 'web', '--output-dir', outputDir];
  const settings = expoEnv({
    ...WEB_EXPORT_FLAGS,
    ...env,
    EXPO_PUBLIC_BASE_URL: baseUrl || process.env.EXPO_PUBLIC_BASE_URL || DEFAULT_BASE_URL,
  });
  const childEnv = { ...settings, TMPDIR: tmpdirForSettings(settings) };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: childEnv,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(outputDir);
      else reject(new Error(`expo export failed (${signal || `exit ${code}`})\n${output}`));
    });
  });
}

module.exports = { buildWeb, WEB_EXPORT_FLAGS, expoEnv, expoCli, tmpdirForSettings, DEFAULT_BASE_URL };

if (require.main === module) {
  buildWeb().then(
    (dir) => console.log(`Web build written to ${path.relative(process.cwd(), dir) || dir}`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
