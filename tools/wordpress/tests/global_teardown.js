'use strict';
const { site, STARTED_MARK } = require('./site_process');

module.exports = async function stopWordPress() {
  // The mark set during setup arrives here through the shared `process.env`.
  if (process.env[STARTED_MARK] === '1') site('stop');
};
