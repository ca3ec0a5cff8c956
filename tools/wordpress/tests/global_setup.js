'use strict';
const { site, isUp, STARTED_MARK } = require('./site_process');

module.exports = async function startWordPress() {
  // Has to be asked before `start`, because afterwards the site is up either way.
  const wasUp = isUp();
  const url = site('start').split('\n').pop();
  process.env.WORDPRESS_SITE_URL = url;
  if (!wasUp) process.env[STARTED_MARK] = '1';
};
