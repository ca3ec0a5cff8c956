<?php
/**
 * Sets up the test WordPress through WordPress's own API, run with php-cli as the web
 * server's user (so uploads belong to it and the database lets it in by its socket peer).
 *
 *   php seed.php install                 installs WordPress when its tables are missing
 *   php seed.php content MANIFEST_DIR    theme, permalinks and the content of manifest.json
 *
 * WORDPRESS_CONFIG names the /etc/wordpress/config-*.php to load (Debian's wp-config.php
 * reads it from the environment); HTTP_HOST stands in for the request WordPress expects.
 */

if (PHP_SAPI !== 'cli') {
	exit(1);
}

$mode = $argv[1] ?? '';
if ($mode === 'install') {
	define('WP_INSTALLING', true);
}
require '/usr/share/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/image.php';
require_once ABSPATH . 'wp-admin/includes/post.php';

function fail($message) {
	fwrite(STDERR, "seed.php: $message\n");
	exit(1);
}

function install_site() {
	if (is_blog_installed()) {
		echo "WordPress already installed\n";
		return;
	}
	// This machine sends no mail; the welcome mail would only fail.
	add_filter('pre_wp_mail', '__return_false');
	// Nobody logs in to this site; the administrator gets a password that is never shown.
	$result = wp_install('Brackenfield Mods', 'brackenfield', 'admin@brackenfield.invalid', true, '', wp_generate_password(32, true, true));
	if (is_wp_error($result)) {
		fail($result->get_error_message());
	}
	echo "WordPress installed\n";
}

function category_id($slug, $name) {
	$term = get_term_by('slug', $slug, 'category');
	if ($term) {
		return (int) $term->term_id;
	}
	$created = wp_insert_term($name, 'category', array('slug' => $slug));
	if (is_wp_error($created)) {
		fail($created->get_error_message());
	}
	return (int) $created['term_id'];
}

/** Uploads a file of the content folder as the month's upload and returns its path and URL. */
function upload($dir, $file, $post_date) {
	$bytes = file_get_contents("$dir/$file");
	if ($bytes === false) {
		fail("cannot read $dir/$file");
	}
	$upload = wp_upload_bits($file, null, $bytes, substr($post_date, 0, 4) . '/' . substr($post_date, 5, 2));
	if (!empty($upload['error'])) {
		fail("upload of $file: {$upload['error']}");
	}
	return $upload;
}

function attach($upload, $mime, $title, $parent) {
	$id = wp_insert_attachment(
		array('post_mime_type' => $mime, 'post_title' => $title, 'post_status' => 'inherit', 'post_content' => ''),
		$upload['file'],
		$parent,
		true
	);
	if (is_wp_error($id)) {
		fail($id->get_error_message());
	}
	update_post_meta($id, '_brackenfield_seed', '1');
	if (strpos($mime, 'image/') === 0) {
		wp_update_attachment_metadata($id, wp_generate_attachment_metadata($id, $upload['file']));
	}
	return $id;
}

function insert_post($fields) {
	$id = wp_insert_post(wp_slash($fields), true);
	if (is_wp_error($id)) {
		fail($id->get_error_message());
	}
	update_post_meta($id, '_brackenfield_seed', '1');
	return $id;
}

/** Removes what an earlier run seeded, and the posts a fresh install starts with. */
function remove_old_content() {
	$old = get_posts(array(
		'post_type' => 'any',
		'post_status' => 'any',
		'numberposts' => -1,
		'fields' => 'ids',
		'meta_key' => '_brackenfield_seed',
	));
	$attachments = get_posts(array(
		'post_type' => 'attachment',
		'post_status' => 'any',
		'numberposts' => -1,
		'fields' => 'ids',
		'meta_key' => '_brackenfield_seed',
	));
	foreach ($attachments as $id) {
		wp_delete_attachment($id, true);
	}
	foreach ($old as $id) {
		wp_delete_post($id, true);
	}
	foreach (array('hello-world' => 'post', 'sample-page' => 'page', 'privacy-policy' => 'page') as $slug => $type) {
		$post = get_page_by_path($slug, OBJECT, $type);
		if ($post) {
			wp_delete_post($post->ID, true);
		}
	}
}

function seed_content($dir) {
	$manifest = json_decode(file_get_contents("$dir/manifest.json"), true);
	if (!is_array($manifest)) {
		fail("no manifest in $dir");
	}
	wp_set_current_user(1);

	if (get_stylesheet() !== 'generatepress') {
		switch_theme('generatepress');
	}
	update_option('blogname', $manifest['siteTitle']);
	update_option('blogdescription', $manifest['tagline']);
	update_option('timezone_string', 'UTC');
	update_option('date_format', 'F j, Y');
	update_option('posts_per_page', 10);
	update_option('permalink_structure', '/%postname%/');
	// Soft flush: the rules live in the database; Debian's .htaccess is a shared file of /etc.
	flush_rewrite_rules(false);

	if (get_option('brackenfield_content') === $manifest['version']) {
		echo "content up to date\n";
		return;
	}
	remove_old_content();
	$mods = category_id('mods', 'Mods');
	$news = category_id('news', 'News');

	foreach ($manifest['mods'] as $mod) {
		$archive = upload($dir, $mod['archiveFile'], $mod['postDate']);
		$post_id = insert_post(array(
			'post_type' => 'post',
			'post_status' => 'publish',
			'post_author' => 1,
			'post_name' => $mod['slug'],
			'post_title' => $mod['title'],
			'post_date' => $mod['postDate'],
			'post_date_gmt' => $mod['postDate'],
			'post_content' => str_replace('ARCHIVE_URL', esc_url($archive['url']), $mod['content']),
			'post_category' => array($mods),
		));
		attach($archive, 'application/zip', $mod['title'] . ' archive', $post_id);
		$image = upload($dir, $mod['imageFile'], $mod['postDate']);
		set_post_thumbnail($post_id, attach($image, 'image/png', $mod['title'] . ' cover', $post_id));
		if ($mod['modifiedDate']) {
			global $wpdb;
			$wpdb->update(
				$wpdb->posts,
				array('post_modified' => $mod['modifiedDate'], 'post_modified_gmt' => $mod['modifiedDate']),
				array('ID' => $post_id)
			);
			clean_post_cache($post_id);
		}
	}
	foreach ($manifest['extras'] as $extra) {
		$fields = array(
			'post_type' => $extra['type'],
			'post_status' => 'publish',
			'post_author' => 1,
			'post_name' => $extra['slug'],
			'post_title' => $extra['title'],
			'post_date' => $extra['postDate'],
			'post_date_gmt' => $extra['postDate'],
			'post_content' => $extra['content'],
		);
		if ($extra['category'] === 'news') {
			$fields['post_category'] = array($news);
		}
		insert_post($fields);
	}
	update_option('brackenfield_content', $manifest['version']);
	echo 'seeded ' . count($manifest['mods']) . " mods\n";
}

switch ($mode) {
	case 'install':
		install_site();
		break;
	case 'content':
		seed_content($argv[2] ?? fail('content needs the manifest folder'));
		break;
	default:
		fail('usage: php seed.php install | content MANIFEST_DIR');
}
