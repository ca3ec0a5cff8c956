'use strict';

const crypto = require('crypto');
const { archiveBytes } = require('./mod_archive');

// Hand-picked titles come first, so that the first listing page already shows every
// kind of title the parsers and the cards must cope with.
const CURATED = [
  'Lumière Shader Pack',
  'Guns & Swords',
  'the ULTIMATE farm pack',
  'Farmer\u2019s Market Stalls',
  'medieval CASTLE',
  'Café Décor Set',
  'Dragon\u2019s Lair & Treasure Hoard',
  'Redstone Clock Kit',
  'Night Vision HUD',
  'Smooth Torches',
  'Über Rails & Carts',
  'Naïve Villagers',
];

const ADJECTIVES = [
  'Better',
  'Simple',
  'Tiny',
  'Epic',
  'Cozy',
  'Realistic',
  'Ancient',
  'Modern',
  'Shiny',
  'Wild',
  'Frozen',
  'Lazy',
];
const NOUNS = [
  'Furniture',
  'Biomes',
  'Animals',
  'Weapons',
  'Armor',
  'Tools',
  'Trees',
  'Ores',
  'Boats',
  'Lanterns',
  'Bridges',
  'Gardens',
];
const KINDS = ['Pack', 'Mod', 'Add-on', 'Expansion', 'Set', 'Overhaul', 'Kit', 'Collection'];
const AUTHORS = ['Jules Fontaine', 'Mara Quill', 'Oskar Lind', 'Priya Nandakumar', 'Tomás Ibarra', 'Wen Hollis'];
const GAME_VERSIONS = ['1.21', '1.20.4', '1.20', '1.19.2'];
const FEATURES = [
  'new blocks',
  'softer lighting',
  'tamed creatures',
  'crafting recipes',
  'hand-drawn textures',
  'quality-of-life tweaks',
];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const NEWEST_POST = Date.UTC(2024, 7, 24, 15, 32);
const DAY = 86400000;

/** @param {number} i position among generated titles */
function generatedTitle(i) {
  const a = ADJECTIVES[i % ADJECTIVES.length];
  const n = NOUNS[Math.floor(i / ADJECTIVES.length) % NOUNS.length];
  const round = Math.floor(i / (ADJECTIVES.length * NOUNS.length));
  const k = KINDS[round % KINDS.length];
  const base = i % 11 === 5 ? `${a} ${n} & ${NOUNS[(i + 3) % NOUNS.length]}` : `${a} ${n} ${k}`;
  const edition = Math.floor(round / KINDS.length);
  return edition ? `${base} ${edition + 1}` : base;
}

/** How WordPress writes a title in markup: ampersands and curly quotes as numeric references. */
function titleMarkup(title) {
  return title
    .replace(/&/g, '&#038;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u2019/g, '&#8217;');
}

/** WordPress-style slug: accents dropped, punctuation removed, words joined by hyphens. */
function slugify(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[\u2019']/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** @param {number} ms wall-clock time in the site's zone, held in UTC fields */
function displayDate(ms) {
  const d = new Date(ms);
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
}

/** @param {number} ms */
function isoDate(ms) {
  return new Date(ms).toISOString().slice(0, 19) + '+02:00';
}

/** @param {number} bytes */
function sizeText(bytes) {
  return bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1048576).toFixed(1)} MB`;
}

/**
 * The site's mods, newest first. Everything derives from the position in the list, so
 * the same count always gives the same site.
 * @param {number} count
 * @param {string} origin e.g. 'http://127.0.0.1:8787' (no trailing slash)
 */
function generateMods(count, origin) {
  const mods = [];
  const slugs = new Set();
  const fileNames = new Set();
  let published = NEWEST_POST;
  for (let i = 0; i < count; i++) {
    const title = i < CURATED.length ? CURATED[i] : generatedTitle(i - CURATED.length);
    let slug = slugify(title) || 'mod';
    for (let n = 2; slugs.has(slug); n++) slug = `${slugify(title) || 'mod'}-${n}`;
    slugs.add(slug);

    if (i > 0) published -= DAY * (1 + ((i * 5) % 4)) + ((i * 37) % 600) * 60000;
    const updated = i % 4 === 0 ? published + DAY * (5 + (i % 3)) + 2 * 3600000 + 15 * 60000 : null;
    const id = 100 + (count - i) * 2;
    const author = AUTHORS[i % AUTHORS.length];
    const version = `${1 + (i % 3)}.${(i * 3) % 10}${i % 4 === 2 ? '.1' : ''}`;
    const gameVersion = i % 6 === 4 ? null : GAME_VERSIONS[i % GAME_VERSIONS.length];
    const feature = FEATURES[i % FEATURES.length];
    const description =
      `${title} brings ${feature} to Brackenfield. ` +
      `Made by ${author}, version ${version}${gameVersion ? ` for game version ${gameVersion}` : ''}.`;

    // Most archives sit under their slug; some carry the title as file name (so the link
    // is percent-encoded), and some are reached only through a download redirect.
    let fileName = `${slug}.zip`;
    if (i % 7 === 0) {
      fileName = `${title
        .replace(/[^\p{L}\p{N} .-]+/gu, ' ')
        .replace(/ {2,}/g, ' ')
        .trim()}.zip`;
    }
    for (let n = 2; fileNames.has(fileName); n++) fileName = fileName.replace(/(-\d+)?\.zip$/, `-${n}.zip`);
    fileNames.add(fileName);
    const archiveFileUrl = `${origin}/wp-content/uploads/mods/${encodeURIComponent(fileName)}`;
    const archiveRedirects = i % 5 === 1;

    const d = new Date(published);
    const imagePath = `/wp-content/uploads/${d.getUTCFullYear()}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/cover-${slug}.png`;

    const mod = {
      kind: /** @type {'mod'} */ ('mod'),
      index: i,
      id,
      slug,
      title,
      titleHtml: titleMarkup(title),
      link: `${origin}/${slug}/`,
      imageUrl: origin + imagePath,
      imagePath,
      date: displayDate(updated ?? published),
      publishedDate: displayDate(published),
      publishedIso: isoDate(published),
      updatedDate: updated === null ? null : displayDate(updated),
      updatedIso: updated === null ? null : isoDate(updated),
      author,
      authorSlug: slugify(author),
      version,
      gameVersion,
      description,
      archiveUrl: archiveRedirects ? `${origin}/download/${slug}/` : archiveFileUrl,
      archiveFileUrl,
      archiveFileName: fileName,
      archiveRedirects,
      archiveLength: 0,
      archiveSha256: '',
      /** @type {Array<[string, string]>} */
      tableRows: [],
      caption: i % 3 === 0 ? `Checked on ${displayDate(updated ?? published)}` : null,
      boldLabels: i % 2 === 0,
      boldVersion: i % 5 === 2,
    };
    const bytes = archiveBytes(mod);
    mod.archiveLength = bytes.length;
    mod.archiveSha256 = crypto.createHash('sha256').update(bytes).digest('hex');
    mod.tableRows = [
      ['Name', title],
      ['Size', sizeText(bytes.length)],
      ['Version', version],
      ['Author', author],
      ['Game version', gameVersion ?? '\u00a0'],
    ];
    mods.push(mod);
  }
  return mods;
}

/**
 * What a search finds besides mods, as on the real site: a WordPress page and a news post,
 * neither with a featured image, newer than every mod and matching common searches by their
 * text as well as by their titles.
 * @param {number} modCount
 * @param {string} origin
 */
function generateExtras(modCount, origin) {
  const extra = (kind, n, title, excerpt, ms) => {
    const slug = slugify(title);
    return {
      kind,
      id: 100 + modCount * 2 + 10 + n,
      slug,
      title,
      titleHtml: titleMarkup(title),
      link: `${origin}/${slug}/`,
      excerpt,
      date: displayDate(ms),
      publishedIso: isoDate(ms),
    };
  };
  return [
    extra(
      'page',
      0,
      'Furniture Placement Guide',
      'Furniture mods add hundreds of pieces. Place them on a flat floor, leave one block of room around beds and tables, and hang lanterns where the light is low.',
      Date.UTC(2024, 8, 1, 9, 0),
    ),
    extra(
      'news',
      1,
      'Summer Update News',
      'The summer update is out. New furniture packs and paper lanterns arrived this month; every mod page now lists the game version it was tested with.',
      Date.UTC(2024, 7, 30, 18, 0),
    ),
  ];
}

/**
 * A search's results in the site's order: title matches first (newest first, so the extras
 * lead), then the entries that match only by their text.
 * @param {{ mods: import('./server').DemoMod[], extras: import('./server').DemoExtra[] }} site
 * @param {string} query
 */
function searchEntries(site, query) {
  const needle = query.toLowerCase();
  const inTitle = (entry) => entry.title.toLowerCase().includes(needle);
  return [
    ...site.extras.filter(inTitle),
    ...site.mods.filter(inTitle),
    ...site.extras.filter((entry) => !inTitle(entry) && entry.excerpt.toLowerCase().includes(needle)),
  ];
}

module.exports = {
  generateMods,
  generateExtras,
  searchEntries,
  slugify,
  titleMarkup,
  displayDate,
  AUTHORS,
  GAME_VERSIONS,
  FEATURES,
};
