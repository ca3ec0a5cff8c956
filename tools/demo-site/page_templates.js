'use strict';

// Markup in the shape a common WordPress block theme writes it: the app's parsers pick
// fields out of exactly these elements and classes, so the nesting, the class values
// and the escaping here are the contract, not decoration.

const SITE_NAME = 'Brackenfield Mods';

/** Escapes text for element content and double-quoted attribute values. */
function esc(text) {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * @typedef {import('./server').DemoMod} DemoMod
 * @typedef {import('./server').DemoExtra} DemoExtra
 * @typedef {{ origin: string }} SiteInfo
 */

/** @param {SiteInfo} site */
function searchForm(site, value = '') {
  return (
    `<form method="get" class="search-form" action="${site.origin}/">` +
    `<label><span class="screen-reader-text">Search for:</span>` +
    `<input type="search" class="search-field" placeholder="Search &hellip;" value="${esc(value)}" name="s" title="Search for:"></label>` +
    `<button class="search-submit" aria-label="Search">Search</button></form>`
  );
}

/**
 * @param {SiteInfo} site
 * @param {{ title: string, bodyClass: string, main: string, recent: DemoMod[], search?: string }} page
 */
function layout(site, page) {
  const recent = page.recent.map((m) => `\t\t\t\t<li><a href="${m.link}">${m.titleHtml}</a></li>`).join('\n');
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
\t<meta charset="UTF-8">
\t<meta name="viewport" content="width=device-width, initial-scale=1">
\t<title>${page.title}</title>
\t<link rel="stylesheet" id="theme-main-css" href="${site.origin}/wp-content/themes/site/main.min.css?ver=3.4.0" media="all">
\t<script>document.documentElement.className = document.documentElement.className.replace('no-js', 'js');</script>
</head>
<body class="${page.bodyClass} wp-embed-responsive right-sidebar nav-below-header separate-containers" itemtype="https://schema.org/Blog" itemscope>
\t<a class="screen-reader-text skip-link" href="#content" title="Skip to content">Skip to content</a>
\t<header class="site-header" id="masthead" aria-label="Site" itemtype="https://schema.org/WPHeader" itemscope>
\t\t<div class="inside-header grid-container">
\t\t\t<div class="site-branding"><p class="main-title" itemprop="headline"><a href="${site.origin}/" rel="home">${SITE_NAME}</a></p>
\t\t\t<p class="site-description" itemprop="description">Community mods for Brackenfield</p></div>
\t\t</div>
\t</header>
\t<nav class="main-navigation" id="site-navigation" aria-label="Primary"><div class="inside-navigation grid-container">
\t\t<ul id="menu-main" class="menu sf-menu"><li class="menu-item"><a href="${site.origin}/">Home</a></li><li class="menu-item"><a href="${site.origin}/mods/">Mods</a></li></ul>
\t</div></nav>
\t<div class="site grid-container container hfeed" id="page">
\t\t<div class="site-content" id="content">
\t<div class="content-area" id="primary">
\t\t<main class="site-main" id="main">
${page.main}
\t\t</main>
\t</div>
\t<div class="widget-area sidebar is-right-sidebar" id="right-sidebar">
\t\t<div class="inside-right-sidebar">
\t\t\t<aside id="search-2" class="widget inner-padding widget_search">${searchForm(site, page.search)}</aside>
\t\t\t<aside id="recent-posts-2" class="widget inner-padding widget_recent_entries">
\t\t\t\t<h2 class="widget-title">Recent Posts</h2>
\t\t\t\t<ul>
${recent}
\t\t\t\t</ul>
\t\t\t</aside>
\t\t</div>
\t</div>
\t\t</div>
\t</div>
\t<div class="site-footer"><footer class="site-info" aria-label="Site" itemtype="https://schema.org/WPFooter" itemscope>
\t\t<div class="inside-site-info grid-container"><div class="copyright-bar">&copy; 2024 ${SITE_NAME}</div></div>
\t</footer></div>
\t<script id="theme-menu-js" src="${site.origin}/wp-content/themes/site/menu.min.js?ver=3.4.0"></script>
</body>
</html>
`;
}

/** The posted-on line; an edited post shows its update time first, as the theme does. */
function postedOn(mod) {
  const published = `<time class="entry-date published" datetime="${mod.publishedIso}" itemprop="datePublished">${mod.publishedDate}</time>`;
  const updated = mod.updatedIso
    ? `<time class="updated" datetime="${mod.updatedIso}" itemprop="dateModified">${mod.updatedDate}</time>`
    : '';
  return `<span class="posted-on">${updated}${published}</span>`;
}

/** @param {SiteInfo} site @param {DemoMod} mod */
function byline(site, mod) {
  return (
    `<span class="byline">by <span class="author vcard" itemprop="author" itemtype="https://schema.org/Person" itemscope>` +
    `<a class="url fn n" href="${site.origin}/author/${mod.authorSlug}/" title="View all posts by ${esc(mod.author)}" rel="author" itemprop="url">` +
    `<span class="author-name" itemprop="name">${esc(mod.author)}</span></a></span></span>`
  );
}

/**
 * One post as listing and search pages show it. A search page led by a WordPress page draws
 * no meta line in any of its blocks, as the real theme does.
 * @param {SiteInfo} site @param {DemoMod} mod
 */
function articleMarkup(site, mod, withMeta = true) {
  const alt = esc(`${mod.title} cover`);
  const meta = withMeta ? `\n\t\t\t\t\t\t<div class="entry-meta">${postedOn(mod)} ${byline(site, mod)}</div>` : '';
  const footer = withMeta
    ? `\n\t\t\t\t\t<footer class="entry-meta" aria-label="Entry meta"><span class="cat-links"><span class="screen-reader-text">Categories </span><a href="${site.origin}/mods/" rel="category tag">Mods</a></span></footer>`
    : '';
  return `\t\t\t<article id="post-${mod.id}" class="post-${mod.id} post type-post status-publish format-standard has-post-thumbnail hentry category-mods" itemtype="https://schema.org/CreativeWork" itemscope>
\t\t\t\t<div class="inside-article">
\t\t\t\t\t<header class="entry-header" aria-label="Content">
\t\t\t\t\t\t<h2 class="entry-title" itemprop="headline"><a href="${mod.link}" rel="bookmark">${mod.titleHtml}</a></h2>${meta}
\t\t\t\t\t</header>
\t\t\t\t\t<div class="post-image">
\t\t\t\t\t\t<a href="${mod.link}"><img width="320" height="180" src="${mod.imageUrl}" class="attachment-full size-full wp-post-image" alt="${alt}" decoding="async" itemprop="image" srcset="${mod.imageUrl} 320w" sizes="(max-width: 320px) 100vw, 320px" /></a>
\t\t\t\t\t</div>
\t\t\t\t\t<div class="entry-summary" itemprop="text"><p>${esc(mod.description)} &#8230; <a class="read-more" href="${mod.link}" aria-label="Read more about ${alt}">Read more</a></p></div>${footer}
\t\t\t\t</div>
\t\t\t</article>`;
}

/** The site's own author of pages and news. */
const STAFF = { author: 'Brackenfield Team', authorSlug: 'brackenfield' };

/**
 * A WordPress page or a news post as a search result: no featured image, so no post-image block.
 * @param {SiteInfo} site @param {DemoExtra} extra
 */
function extraArticleMarkup(site, extra, withMeta = true) {
  const postedOnLine = `<span class="posted-on"><time class="entry-date published" datetime="${extra.publishedIso}" itemprop="datePublished">${extra.date}</time></span>`;
  const meta = withMeta ? `\n\t\t\t\t\t\t<div class="entry-meta">${postedOnLine} ${byline(site, STAFF)}</div>` : '';
  const classes =
    extra.kind === 'page'
      ? `post-${extra.id} page type-page status-publish`
      : `post-${extra.id} post type-post status-publish format-standard hentry category-news`;
  const footerContent =
    extra.kind === 'page'
      ? ''
      : `<span class="cat-links"><span class="screen-reader-text">Categories </span><a href="${site.origin}/category/news/" rel="category tag">News</a></span> <span class="comments-link"><a href="${extra.link}#respond">Leave a comment</a></span>`;
  const footer = withMeta
    ? `\n\t\t\t\t\t<footer class="entry-meta" aria-label="Entry meta">${footerContent}</footer>`
    : '';
  return `\t\t\t<article id="post-${extra.id}" class="${classes}" itemtype="https://schema.org/CreativeWork" itemscope>
\t\t\t\t<div class="inside-article">
\t\t\t\t\t<header class="entry-header">
\t\t\t\t\t\t<h2 class="entry-title" itemprop="headline"><a href="${extra.link}" rel="bookmark">${extra.titleHtml}</a></h2>${meta}
\t\t\t\t\t</header>
\t\t\t\t\t<div class="entry-summary" itemprop="text"><p>${esc(extra.excerpt)}</p></div>${footer}
\t\t\t\t</div>
\t\t\t</article>`;
}

/**
 * Previous/next links under a paged list.
 * @param {(n: number) => string} pageUrl
 * @param {number} page @param {number} pages
 */
function pagingNav(pageUrl, page, pages) {
  if (pages <= 1) return '';
  const links = [];
  if (page > 1)
    links.push(
      `<a class="prev page-numbers" href="${pageUrl(page - 1)}"><span aria-hidden="true">&larr;</span> Previous</a>`,
    );
  for (let n = 1; n <= pages; n++) {
    links.push(
      n === page
        ? `<span aria-current="page" class="page-numbers current"><span class="screen-reader-text">Page</span>${n}</span>`
        : `<a class="page-numbers" href="${pageUrl(n)}"><span class="screen-reader-text">Page</span>${n}</a>`,
    );
  }
  if (page < pages)
    links.push(
      `<a class="next page-numbers" href="${pageUrl(page + 1)}">Next <span aria-hidden="true">&rarr;</span></a>`,
    );
  return `\t\t\t<nav id="nav-below" class="paging-navigation" aria-label="Archive Page"><div class="nav-links">${links.join(' ')}</div></nav>`;
}

/**
 * @param {SiteInfo} site
 * @param {{ heading: string | null, posts: DemoMod[], page: number, pages: number,
 *   pageUrl: (n: number) => string, recent: DemoMod[], bodyClass: string, title: string }} list
 */
function listingPage(site, list) {
  const header = list.heading
    ? `\t\t\t<header class="page-header" aria-label="Page"><h1 class="page-title">${list.heading}</h1></header>\n`
    : '';
  const main =
    header +
    list.posts.map((m) => articleMarkup(site, m)).join('\n') +
    '\n' +
    pagingNav(list.pageUrl, list.page, list.pages);
  return layout(site, { title: list.title, bodyClass: list.bodyClass, main, recent: list.recent });
}

/**
 * @param {SiteInfo} site
 * @param {{ query: string, posts: (DemoMod | DemoExtra)[], page: number, pages: number, recent: DemoMod[] }} result
 */
function searchPage(site, result) {
  const q = esc(result.query);
  const pageUrl = (n) => `${site.origin}/page/${n}/?s=${encodeURIComponent(result.query)}`;
  let main;
  if (result.posts.length === 0) {
    // The theme draws "Nothing Found" as a result block that links nothing.
    main = `<div class="no-results not-found">
\t<div class="inside-article">
\t\t<header class="entry-header">
\t\t\t<h1 class="entry-title">Nothing Found</h1>
\t\t</header>
\t\t<div class="entry-content">
\t\t\t<p>Sorry, but nothing matched your search terms. Please try again with some different keywords.</p>
\t\t\t${searchForm(site, result.query)}
\t\t</div>
\t</div>
</div>`;
  } else {
    // Whether blocks get a meta line is decided once per page, by the first result's type.
    const withMeta = result.posts[0].kind !== 'page';
    main =
      `\t\t\t<header class="page-header" aria-label="Page"><h1 class="page-title">Search Results for: <span>${q}</span></h1></header>\n` +
      result.posts
        .map((p) => (p.kind === 'mod' ? articleMarkup(site, p, withMeta) : extraArticleMarkup(site, p, withMeta)))
        .join('\n') +
      '\n' +
      pagingNav(pageUrl, result.page, result.pages);
  }
  const pageSuffix = result.page > 1 ? ` &#8211; Page ${result.page}` : '';
  const paged = result.page > 1 ? ` paged paged-${result.page} search-paged-${result.page}` : '';
  return layout(site, {
    title: `You searched for ${q}${pageSuffix} &#8211; ${SITE_NAME}`,
    bodyClass: (result.posts.length ? 'search search-results' : 'search search-no-results') + paged,
    main,
    recent: result.recent,
    search: result.query,
  });
}

/** The own page of a WordPress page or news post. @param {SiteInfo} site @param {DemoExtra} extra */
function extraPage(site, extra, recent) {
  const main = `\t\t\t<article id="post-${extra.id}" class="post-${extra.id} ${extra.kind === 'page' ? 'page type-page' : 'post type-post format-standard category-news'} status-publish hentry" itemtype="https://schema.org/CreativeWork" itemscope>
\t\t\t\t<div class="inside-article">
\t\t\t\t\t<header class="entry-header"><h1 class="entry-title" itemprop="headline">${extra.titleHtml}</h1></header>
\t\t\t\t\t<div class="entry-content" itemprop="text"><p>${esc(extra.excerpt)}</p></div>
\t\t\t\t</div>
\t\t\t</article>`;
  const bodyClass =
    extra.kind === 'page'
      ? `page-template-default page page-id-${extra.id}`
      : `post-template-default single single-post postid-${extra.id}`;
  return layout(site, { title: `${extra.titleHtml} &#8211; ${SITE_NAME}`, bodyClass, main, recent });
}

/** @param {string} content markup @param {boolean} bold @param {string} [tag] */
function cell(content, bold, tag = 'strong') {
  return bold ? `<td><${tag}>${content}</${tag}></td>` : `<td>${content}</td>`;
}

/** A mod's own page. @param {SiteInfo} site @param {DemoMod} mod @param {DemoMod[]} recent */
function modPage(site, mod, recent) {
  const [name, size, version, author, game] = mod.tableRows;
  const rows = [
    [cell(name[0], mod.boldLabels), cell(mod.titleHtml, false)],
    [cell(size[0], mod.boldLabels), cell(esc(size[1]), false)],
    [cell(version[0], mod.boldLabels), cell(esc(version[1]), mod.boldVersion, 'b')],
    [cell(author[0], mod.boldLabels), cell(esc(author[1]), false)],
    // A mod without a known game version keeps its row with an empty-looking cell.
    [cell(game[0], mod.boldLabels), mod.gameVersion === null ? '<td>&nbsp;</td>' : cell(esc(game[1]), false)],
  ]
    .map(([a, b]) => `<tr>${a}${b}</tr>`)
    .join('');
  const caption = mod.caption ? `<figcaption class="wp-element-caption">${esc(mod.caption)}</figcaption>` : '';
  const main = `\t\t\t<article id="post-${mod.id}" class="post-${mod.id} post type-post status-publish format-standard has-post-thumbnail hentry category-mods" itemtype="https://schema.org/CreativeWork" itemscope>
\t\t\t\t<div class="inside-article">
\t\t\t\t\t<header class="entry-header" aria-label="Content">
\t\t\t\t\t\t<h1 class="entry-title" itemprop="headline">${mod.titleHtml}</h1>
\t\t\t\t\t\t<div class="entry-meta">${postedOn(mod)} ${byline(site, mod)}</div>
\t\t\t\t\t</header>
\t\t\t\t\t<div class="entry-content" itemprop="text">
<figure class="wp-block-image size-full"><img decoding="async" width="320" height="180" src="${mod.imageUrl}" alt="${esc(mod.title)}" class="wp-image-${mod.id + 1}" /></figure>

<p>${esc(mod.description)}</p>

<h2 class="wp-block-heading">Mod information</h2>

<figure class="wp-block-table is-style-stripes"><table class="has-fixed-layout"><tbody>${rows}</tbody></table>${caption}</figure>

<p>Unpack the archive and copy its folder into the game&#8217;s <code>mods</code> folder.</p>

<div class="wp-block-buttons is-content-justification-center is-layout-flex wp-block-buttons-is-layout-flex">
<div class="wp-block-button"><a class="wp-block-button__link wp-element-button" href="${mod.archiveUrl}" target="_blank" rel="noreferrer noopener">Download</a></div>
</div>
\t\t\t\t\t</div>
\t\t\t\t\t<footer class="entry-meta" aria-label="Entry meta"><span class="cat-links"><span class="screen-reader-text">Categories </span><a href="${site.origin}/mods/" rel="category tag">Mods</a></span></footer>
\t\t\t\t</div>
\t\t\t</article>`;
  return layout(site, {
    title: `${mod.titleHtml} &#8211; ${SITE_NAME}`,
    bodyClass: `post-template-default single single-post postid-${mod.id}`,
    main,
    recent,
  });
}

/** The theme's page for anything that does not exist, served with status 404. @param {SiteInfo} site */
function notFoundPage(site, recent) {
  // The theme puts the block straight into main, without a wrapper of its own.
  const main = `\t\t\t<div class="inside-article">
\t\t\t\t<header class="entry-header"><h1 class="entry-title" itemprop="headline">Oops! That page can&rsquo;t be found.</h1></header>
\t\t\t\t<div class="entry-content" itemprop="text"><p>It looks like nothing was found at this location. Maybe try searching?</p>${searchForm(site)}</div>
\t\t\t</div>`;
  return layout(site, { title: `Page not found &#8211; ${SITE_NAME}`, bodyClass: 'error404', main, recent });
}

/** A bare server error page, as a proxy or PHP failure would answer. */
function errorPage(status, reason) {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Error ${status}</title></head>
<body><h1>Error ${status}</h1><p>${esc(reason)}</p></body>
</html>
`;
}

module.exports = { listingPage, searchPage, modPage, extraPage, notFoundPage, errorPage, esc, SITE_NAME };
