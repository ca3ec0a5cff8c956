// Finds a Chromium to drive: CHROMIUM_PATH wins, then the usual names on PATH.
const fs = require('fs');
const path = require('path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Why findChromium() found nothing, in words for the end of a test run. */
function chromiumMissingReason() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return `CHROMIUM_PATH is set to ${configured}, and no file is there`;
  return `CHROMIUM_PATH is not set and none of ${NAMES.join(', ')} is on PATH`;
}

module.exports = { findChromium, chromiumMissingReason };
