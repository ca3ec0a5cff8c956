'use strict';

// The content of the test WordPress: mods, a page and a news post. Everything derives from
// the position in the list, so the site and the tests that check it agree without reading
// each other. `node content.js OUT_DIR` writes manifest.json, the cover pictures and the
// archives for seed.php.

const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { archiveBytes } = require('../demo-site/mod_archive');
const { esc } = require('../demo-site/page_templates');
const { coverImage } = require('../demo-site/png_image');
// The same words for the same things as the demo site: slugs and dates as WordPress writes them.
const { AUTHORS, FEATURES, GAME_VERSIONS, displayDate, slugify } = require('../demo-site/site_data');

// Newest first. Twelve titles hold "Furniture" and three "Lantern", so that the searches of
// the tests page through results; the rest give the listing its awkward titles.
const TITLES = [
  'Cozy Cabin Furniture Pack',
  'Guns & Swords',
  'Paper Lanterns',
  'Modern Kitchen Furniture',
  'Lumière Shader Pack',
  'Medieval Furniture & Decor',
  'the ULTIMATE farm pack',
  'Farmer\u2019s Furniture Set',
  'Medieval CASTLE',
  'Tiny Furniture Collection',
  'Glowing Lantern Mod',
  'Garden Furniture Add-on',
  'Dragon\u2019s Lair & Treasure Hoard',
  'Café Furniture Kit',
  'Redstone Clock Kit',
  'Office Furniture Expansion',
  'Night Vision HUD',
  'Bathroom Furniture Mod',
  'Lantern Festival Decorations',
  'Rustic Furniture Overhaul',
  'Smooth Torches',
  'Castle Furniture Pack',
  'Über Rails & Carts',
  'Pixel Furniture Set',
  'Naïve Villagers',
  'Frozen Biomes Expansion',
  'Wild Animals Overhaul',
];

/**
 * The table shapes an editor produces with the table block. Each mod gets one in turn.
 * header: a thead row; caption: a figcaption; bold: the version value in strong;
 * blank: the game version cell holds only a no-break space.
 */
const TABLE_SHAPES = [
  { name: 'plain', header: false, caption: false, bold: false, blank: false },
  { name: 'header', header: true, caption: false, bold: false, blank: false },
  { name: 'caption', header: false, caption: true, bold: false, blank: false },
  { name: 'bold', header: false, caption: false, bold: true, blank: false },
  { name: 'blank', header: false, caption: false, bold: false, blank: true },
  { name: 'all', header: true, caption: true, bold: true, blank: true },
];

const NEWEST_POST = Date.UTC(2024, 7, 24, 15, 32);
const DAY = 86400000;
/** Posts edited after publishing show their update time first in the meta line. */
const EDITED_EVERY = 9;
const EDIT_TIME = Date.UTC(2024, 8, 5, 10, 0);

/** WordPress's local "Y-m-d H:i:s"; the site runs on UTC. @param {number} ms */
function mysqlDate(ms) {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** @param {number} bytes */
function sizeText(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** @param {number} index */
function makeMod(index) {
  const title = TITLES[index];
  const slug = slugify(title);
  const published = NEWEST_POST - index * DAY;
  const edited = index % EDITED_EVERY === 4;
  const shape = TABLE_SHAPES[index % TABLE_SHAPES.length];
  const gameVersion = shape.blank ? null : GAME_VERSIONS[index % GAME_VERSIONS.length];
  const base = {
    id: index + 1,
    slug,
    title,
    version: `${1 + (index % 3)}.${index % 5}.${index % 4}`,
    author: AUTHORS[index % AUTHORS.length],
    gameVersion,
    description: `${title} brings ${FEATURES[index % FEATURES.length]} and ${FEATURES[(index + 2) % FEATURES.length]} to your world.`,
    publishedIso: new Date(published).toISOString(),
  };
  const archive = archiveBytes(base);
  const rows = [
    ['Name', title],
    ['Size', sizeText(archive.length)],
    ['Version', base.version],
    ['Author', base.author],
    ['Game version', gameVersion ?? '\u00a0'],
  ];
  const caption = shape.caption
    ? `Tested with game version ${GAME_VERSIONS[(index + 1) % GAME_VERSIONS.length]}`
    : null;
  return {
    ...base,
    index,
    shape: shape.name,
    postDate: mysqlDate(published),
    modifiedDate: edited ? mysqlDate(EDIT_TIME) : null,
    /** Text of the first time element of the post's meta line. */
    date: displayDate(edited ? EDIT_TIME : published),
    rows,
    caption,
    /** The info text a reader of the page gets: trimmed non-empty cell texts, then the caption. */
    infoPieces: [
      ...(shape.header ? ['Field', 'Value'] : []),
      ...rows.flat().filter((text) => text.trim() !== ''),
      ...(caption ? [caption] : []),
    ],
    imageFile: `cover-${slug}.png`,
    archiveFile: `${slug}.zip`,
    archive,
    image: coverImage(index),
  };
}

const MODS = TITLES.map((_, index) => makeMod(index));

/** @param {ReturnType<typeof makeMod>} mod */
function tableBlock(mod) {
  const shape = TABLE_SHAPES[mod.index % TABLE_SHAPES.length];
  const cell = (text, strong) => {
    if (text === '\u00a0') return '<td>&nbsp;</td>';
    return strong ? `<td><strong>${esc(text)}</strong></td>` : `<td>${esc(text)}</td>`;
  };
  const head = shape.header ? '<thead><tr><th>Field</th><th>Value</th></tr></thead>' : '';
  const body = mod.rows
    .map(([label, value]) => `<tr>${cell(label, false)}${cell(value, shape.bold && label === 'Version')}</tr>`)
    .join('');
  const caption = mod.caption ? `<figcaption class="wp-element-caption">${esc(mod.caption)}</figcaption>` : '';
  return `<!-- wp:table {"hasFixedLayout":true} -->
<figure class="wp-block-table"><table class="has-fixed-layout">${head}<tbody>${body}</tbody></table>${caption}</figure>
<!-- /wp:table -->`;
}

/**
 * The post body as the block editor saves it; ARCHIVE_URL is replaced by seed.php with the
 * address WordPress gives the uploaded archive.
 * @param {ReturnType<typeof makeMod>} mod
 */
function modContent(mod) {
  return `<!-- wp:paragraph -->
<p>${esc(mod.description)}</p>
<!-- /wp:paragraph -->

<!-- wp:heading -->
<h2 class="wp-block-heading">Mod information</h2>
<!-- /wp:heading -->

${tableBlock(mod)}

<!-- wp:paragraph -->
<p>Unpack the archive and copy its folder into the game’s <code>mods</code> folder.</p>
<!-- /wp:paragraph -->

<!-- wp:buttons {"layout":{"type":"flex","justifyContent":"center"}} -->
<div class="wp-block-buttons"><!-- wp:button -->
<div class="wp-block-button"><a class="wp-block-button__link wp-element-button" href="ARCHIVE_URL" target="_blank" rel="noreferrer noopener">Download</a></div>
<!-- /wp:button --></div>
<!-- /wp:buttons -->`;
}

// Neither has a featured image; both match searches that mods match too. The page's title
// holds "Furniture" and it is the newest, so it leads the first result page of that search;
// the theme then draws no meta line (no date) for any result of that page, since it decides
// from the first post's type.
const EXTRA_POSTS = [
  {
    type: 'page',
    slug: 'furniture-placement-guide',
    title: 'Furniture Placement Guide',
    postDate: mysqlDate(Date.UTC(2024, 8, 1, 9, 0)),
    category: null,
    content: `<!-- wp:paragraph -->
<p>Furniture mods add hundreds of pieces. Place them on a flat floor, leave one block of room around beds and tables, and hang lanterns where the light is low.</p>
<!-- /wp:paragraph -->`,
  },
  {
    type: 'post',
    slug: 'summer-update-news',
    title: 'Summer Update News',
    postDate: mysqlDate(Date.UTC(2024, 7, 30, 18, 0)),
    category: 'news',
    content: `<!-- wp:paragraph -->
<p>The summer update is out. New furniture packs and paper lanterns arrived this month; every mod page now lists the game version it was tested with.</p>
<!-- /wp:paragraph -->`,
  },
];

/** The searches the tests run, with the posts the site returns for them, in order. */
const SEARCHES = {
  /** Mods only, one page. */
  castle: { query: 'castle', mods: MODS.filter((mod) => /castle/i.test(mod.title)) },
  /** Three mods, then the guide page and the news post (their texts mention lanterns), one page. */
  lantern: { query: 'lantern', mods: MODS.filter((mod) => /lantern/i.test(mod.title)) },
  /** Page 1: the guide page and nine mods; page 2: three mods and the news post. */
  furniture: { query: 'furniture', mods: MODS.filter((mod) => /furniture/i.test(mod.title)) },
  nothing: { query: 'zeppelin', mods: [] },
};

function manifest() {
  const posts = MODS.map((mod) => ({
    slug: mod.slug,
    title: mod.title,
    postDate: mod.postDate,
    modifiedDate: mod.modifiedDate,
    category: 'mods',
    content: modContent(mod),
    imageFile: mod.imageFile,
    archiveFile: mod.archiveFile,
  }));
  const body = {
    siteTitle: 'Brackenfield Mods',
    tagline: 'Community mods for Brackenfield',
    mods: posts,
    extras: EXTRA_POSTS,
  };
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify(body));
  for (const mod of MODS) hash.update(mod.archive).update(mod.image);
  return { version: hash.digest('hex').slice(0, 16), ...body };
}

/** @param {string} outDir */
function writeContent(outDir) {
  fs.mkdirSync(outDir, { recursive: true });
  for (const mod of MODS) {
    fs.writeFileSync(path.join(outDir, mod.archiveFile), mod.archive);
    fs.writeFileSync(path.join(outDir, mod.imageFile), mod.image);
  }
  const data = manifest();
  fs.writeFileSync(path.join(outDir, 'manifest.json'), JSON.stringify(data, null, 2));
  return data.version;
}

module.exports = { MODS, EXTRA_POSTS, SEARCHES, TABLE_SHAPES, manifest, writeContent };

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node content.js OUT_DIR');
    process.exit(2);
  }
  console.log(writeContent(path.resolve(outDir)));
}
