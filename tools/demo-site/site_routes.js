'use strict';

const { listingPage, searchPage, modPage, extraPage, notFoundPage, SITE_NAME } = require('./page_templates');
const { sendHtml, sendBytes, sendRedirect } = require('./http_send');
const { archiveBytes } = require('./mod_archive');
const { coverImage } = require('./png_image');
const { generateExtras, searchEntries } = require('./site_data');

const PER_PAGE = 10;
const RECENT = 5;

/**
 * Lookup tables over the generated mods, built once per site.
 * @param {string} origin
 * @param {import('./server').DemoMod[]} mods
 */
function createSite(origin, mods) {
  /** @type {Map<string, Buffer>} */
  const archives = new Map();
  const extras = generateExtras(mods.length, origin);
  return {
    origin,
    mods,
    extras,
    extrasBySlug: new Map(extras.map((e) => [e.slug, e])),
    recent: mods.slice(0, RECENT),
    bySlug: new Map(mods.map((m) => [m.slug, m])),
    byFileName: new Map(mods.map((m) => [m.archiveFileName, m])),
    byImagePath: new Map(mods.map((m) => [m.imagePath, m])),
    /** @param {import('./server').DemoMod} mod */
    archive(mod) {
      let bytes = archives.get(mod.slug);
      if (!bytes) {
        bytes = archiveBytes(mod);
        archives.set(mod.slug, bytes);
      }
      return bytes;
    },
  };
}

/** @typedef {ReturnType<typeof createSite>} Site */

/** @param {string} text */
function pageNumber(text) {
  return /^\d{1,9}$/.test(text) ? Number(text) : NaN;
}

/** @param {string} segment */
function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * What a path asks for, without answering yet; lets a path missing its trailing slash
 * be redirected only when the slashed path exists, as WordPress does.
 * @param {Site} site
 * @param {string} path
 * @param {URLSearchParams} query
 */
function resolve(site, path, query) {
  const search = query.get('s');
  let m;
  if (path === '/') return search === null ? { kind: 'home', page: 1 } : { kind: 'search', page: 1, query: search };
  if ((m = /^\/page\/([^/]+)\/$/.exec(path))) {
    const page = pageNumber(m[1]);
    if (!(page >= 0)) return { kind: 'missing' };
    return search === null ? { kind: 'home', page, numbered: true } : { kind: 'search', page, query: search };
  }
  if (path === '/mods/') return { kind: 'mods', page: 1 };
  if ((m = /^\/mods\/page\/([^/]+)\/$/.exec(path))) {
    const page = pageNumber(m[1]);
    return page >= 0 ? { kind: 'mods', page, numbered: true } : { kind: 'missing' };
  }
  if ((m = /^\/author\/([^/]+)\/(?:page\/([^/]+)\/)?$/.exec(path))) {
    const page = m[2] === undefined ? 1 : pageNumber(m[2]);
    const author = site.mods.find((mod) => mod.authorSlug === m[1]);
    if (!author || !(page >= 0)) return { kind: 'missing' };
    return { kind: 'author', page, numbered: m[2] !== undefined, authorSlug: m[1], authorName: author.author };
  }
  if ((m = /^\/download\/([^/]+)\/$/.exec(path))) {
    const mod = site.bySlug.get(m[1]);
    return mod && mod.archiveRedirects ? { kind: 'download', mod } : { kind: 'missing' };
  }
  if ((m = /^\/wp-content\/uploads\/mods\/([^/]+)$/.exec(path))) {
    const name = decodeSegment(m[1]);
    const mod = name === null ? undefined : site.byFileName.get(name);
    return mod ? { kind: 'archive', mod } : { kind: 'missing' };
  }
  if (path.startsWith('/wp-content/uploads/')) {
    const mod = site.byImagePath.get(path);
    return mod ? { kind: 'image', mod } : { kind: 'missing' };
  }
  if ((m = /^\/([^/]+)\/$/.exec(path))) {
    const mod = site.bySlug.get(m[1]);
    if (mod) return { kind: 'mod', mod };
    const extra = site.extrasBySlug.get(m[1]);
    return extra ? { kind: 'extra', extra } : { kind: 'missing' };
  }
  return { kind: 'missing' };
}

/**
 * @param {Site} site
 * @param {import('http').IncomingMessage} req
 * @param {import('http').ServerResponse} res
 */
function notFound(site, req, res) {
  sendHtml(req, res, 404, notFoundPage(site, site.recent));
}

/**
 * A paged list of posts; page 1 has one canonical address and any other spelling of it
 * is sent there with a 301, which the app pays for on every first page.
 * @param {Site} site
 * @param {import('http').IncomingMessage} req
 * @param {import('http').ServerResponse} res
 * @param {{ posts: import('./server').DemoMod[], page: number, numbered?: boolean, base: string,
 *   rawQuery: string, heading: string | null, title: string, bodyClass: string }} list
 */
function sendListing(site, req, res, list) {
  const pages = Math.ceil(list.posts.length / PER_PAGE);
  const suffix = list.rawQuery ? `?${list.rawQuery}` : '';
  if (list.page <= 1 && list.numbered) return sendRedirect(res, 301, `${site.origin}${list.base}${suffix}`);
  if (list.page > 1 && list.page > pages) return notFound(site, req, res);
  const pageUrl = (n) => (n === 1 ? `${site.origin}${list.base}` : `${site.origin}${list.base}page/${n}/`);
  const posts = list.posts.slice((list.page - 1) * PER_PAGE, list.page * PER_PAGE);
  const title = list.page > 1 ? `${list.title} &#8211; Page ${list.page} of ${pages}` : list.title;
  const bodyClass = list.page > 1 ? `${list.bodyClass} paged paged-${list.page}` : list.bodyClass;
  sendHtml(req, res, 200, listingPage(site, { ...list, title, bodyClass, posts, pages, pageUrl, recent: site.recent }));
}

/**
 * Answers the site's own pages, images and archives; anything unknown gets the 404 page.
 * @param {Site} site
 * @param {import('http').IncomingMessage} req
 * @param {import('http').ServerResponse} res
 * @param {string} path
 * @param {string} rawQuery
 */
function handleSite(site, req, res, path, rawQuery) {
  const query = new URLSearchParams(rawQuery);
  const route = resolve(site, path, query);
  if (route.kind === 'missing' && !path.endsWith('/') && !/\.[^/]*$/.test(path)) {
    if (resolve(site, `${path}/`, query).kind !== 'missing') {
      return sendRedirect(res, 301, `${site.origin}${path}/${rawQuery ? `?${rawQuery}` : ''}`);
    }
  }
  switch (route.kind) {
    case 'home':
      return sendListing(site, req, res, {
        posts: site.mods,
        page: route.page,
        numbered: route.numbered,
        base: '/',
        rawQuery,
        heading: null,
        title: `${SITE_NAME} &#8211; Community mods for Brackenfield`,
        bodyClass: 'home blog',
      });
    case 'mods':
      return sendListing(site, req, res, {
        posts: site.mods,
        page: route.page,
        numbered: route.numbered,
        base: '/mods/',
        rawQuery,
        heading: 'Mods',
        title: `Mods &#8211; ${SITE_NAME}`,
        bodyClass: 'archive category category-mods',
      });
    case 'author': {
      const posts = site.mods.filter((m) => m.authorSlug === route.authorSlug);
      return sendListing(site, req, res, {
        posts,
        page: route.page,
        numbered: route.numbered,
        base: `/author/${route.authorSlug}/`,
        rawQuery,
        heading: `Author: ${route.authorName}`,
        title: `${route.authorName} &#8211; ${SITE_NAME}`,
        bodyClass: 'archive author',
      });
    }
    case 'search': {
      const found = searchEntries(site, route.query);
      const pages = Math.ceil(found.length / PER_PAGE);
      if (route.page > 1 && route.page > pages) return notFound(site, req, res);
      const page = Math.max(route.page, 1);
      const posts = found.slice((page - 1) * PER_PAGE, page * PER_PAGE);
      return sendHtml(req, res, 200, searchPage(site, { query: route.query, posts, page, pages, recent: site.recent }));
    }
    case 'mod':
      return sendHtml(req, res, 200, modPage(site, route.mod, site.recent));
    case 'extra':
      return sendHtml(req, res, 200, extraPage(site, route.extra, site.recent));
    case 'download':
      return sendRedirect(res, 302, route.mod.archiveFileUrl);
    case 'archive':
      return sendBytes(req, res, 200, 'application/zip', site.archive(route.mod));
    case 'image':
      return sendBytes(req, res, 200, 'image/png', coverImage(route.mod.index));
    default:
      return notFound(site, req, res);
  }
}

module.exports = { createSite, handleSite, notFound, PER_PAGE };
