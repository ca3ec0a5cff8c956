<?php
/**
 * Plugin Name: Mods at the root
 * Description: The category "mods" lives at /mods/ instead of /category/mods/, as on the mod site the app reads.
 *
 * Sites commonly drop the category base this way. Both halves are needed: the rules make
 * /mods/ and /mods/page/N/ resolve, and the link filter makes WordPress's canonical redirect
 * agree with them (otherwise it would send /mods/page/2/ on to /category/mods/page/2/).
 */

add_action('init', function () {
	add_rewrite_rule('^mods/page/?([0-9]{1,})/?$', 'index.php?category_name=mods&paged=$matches[1]', 'top');
	add_rewrite_rule('^mods/?$', 'index.php?category_name=mods', 'top');
});

add_filter('term_link', function ($url, $term, $taxonomy) {
	if ($taxonomy === 'category' && $term->slug === 'mods') {
		return home_url('/mods/');
	}
	return $url;
}, 10, 3);
