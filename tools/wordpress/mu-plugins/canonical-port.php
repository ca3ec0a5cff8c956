<?php
/**
 * Plugin Name: Canonical redirects keep the port
 * Description: WordPress 6.1 drops a non-default port from some canonical redirect targets.
 *
 * The paged branch of redirect_canonical() builds its URL from scheme, host and path only.
 * On the real site (default HTTPS port) that loses nothing; on this test site's own port it
 * makes WordPress's guard against chained redirects misfire, so /mods/page/1/ would answer
 * 200 instead of the 301 to /mods/ that the real site sends. Putting the port back restores
 * the real site's behaviour.
 */

add_filter('redirect_canonical', function ($redirect_url, $requested_url) {
	if (!is_string($redirect_url) || $redirect_url === '') {
		return $redirect_url;
	}
	$home = wp_parse_url(home_url());
	$target = wp_parse_url($redirect_url);
	if (empty($home['port']) || !empty($target['port']) || ($target['host'] ?? '') !== ($home['host'] ?? '')) {
		return $redirect_url;
	}
	return preg_replace('#^(\w+://[^/]+)#', '$1:' . $home['port'], $redirect_url, 1);
}, 10, 2);
