import type { IncomingHttpHeaders } from 'http';

export interface DemoSiteOptions {
  /** 0 (the default) picks any free port. */
  port?: number;
  /** Number of generated mods; 57 by default. */
  mods?: number;
}

/** One info-table row of a mod's page: label and value as plain text ("\u00a0" for the blank cell). */
export type TableRow = [label: string, value: string];

/** A generated mod, newest first in `DemoSite.mods`. */
export interface DemoMod {
  readonly kind: 'mod';
  /** Position in the list, 0 = newest. */
  readonly index: number;
  /** WordPress post id. */
  readonly id: number;
  readonly slug: string;
  /** Plain text, with real characters ("Guns & Swords", "Farmer’s Market Stalls"). */
  readonly title: string;
  /** As written inside the title link ("Guns &#038; Swords", "Farmer&#8217;s Market Stalls"). */
  readonly titleHtml: string;
  /** Absolute URL of the mod's own page. */
  readonly link: string;
  /** Absolute URL of the cover image. */
  readonly imageUrl: string;
  /** Path of the cover image on this site. */
  readonly imagePath: string;
  /** Text of the first time element of the post (the update date when the post was edited). */
  readonly date: string;
  readonly publishedDate: string;
  readonly publishedIso: string;
  /** Set on edited posts, whose update time stands before the published time. */
  readonly updatedDate: string | null;
  readonly updatedIso: string | null;
  readonly author: string;
  readonly authorSlug: string;
  readonly version: string;
  /** null where the page shows a cell holding only a no-break space. */
  readonly gameVersion: string | null;
  readonly description: string;
  /** The download button's href: the file itself, or `/download/<slug>/` that answers 302. */
  readonly archiveUrl: string;
  /** Absolute URL of the archive file, percent-encoded. */
  readonly archiveFileUrl: string;
  /** The archive's file name, decoded. */
  readonly archiveFileName: string;
  /** Whether `archiveUrl` goes through one 302. */
  readonly archiveRedirects: boolean;
  readonly archiveLength: number;
  /** Hex SHA-256 of the archive bytes. */
  readonly archiveSha256: string;
  /** Name, Size, Version, Author, Game version. */
  readonly tableRows: readonly TableRow[];
  /** Text of the table's figcaption, on some mods. */
  readonly caption: string | null;
  /** Whether the label cells are wrapped in strong. */
  readonly boldLabels: boolean;
  /** Whether the version value is wrapped in b. */
  readonly boldVersion: boolean;
}

/** A WordPress page or a news post: found by searches, without a featured image, never a mod. */
export interface DemoExtra {
  readonly kind: 'page' | 'news';
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly titleHtml: string;
  readonly link: string;
  /** The text a search also matches, shown as the result's excerpt. */
  readonly excerpt: string;
  readonly date: string;
  readonly publishedIso: string;
}

export interface RequestRecord {
  method: string;
  /** Path and query exactly as received. */
  path: string;
  headers: IncomingHttpHeaders;
}

export interface FixtureResponse {
  /** 200 by default. */
  status?: number;
  /**
   * Sent as given. Content-Type defaults to "text/html; charset=UTF-8" unless named here;
   * a null value sends no such header at all.
   */
  headers?: Record<string, string | number | readonly string[] | null>;
  /** Sent with Content-Length unless headers name one (or null it). */
  body?: string | Buffer;
  /** Sent one write each, in place of body, without Content-Length unless headers name one. */
  chunks?: readonly (string | Buffer)[];
  /** Pause before the response, and between chunks. */
  delayMs?: number;
}

export interface DemoSite {
  /** Origin with a trailing slash, e.g. "http://127.0.0.1:40123/". */
  readonly url: string;
  readonly port: number;
  readonly mods: readonly DemoMod[];
  /** The page and the news post that searches find besides mods. */
  readonly extras: readonly DemoExtra[];
  /**
   * What the site's search for `query` lists, in its order, over all pages: title matches
   * (the extras first, being newest), then extras matching only by their text.
   */
  searchResults(query: string): readonly (DemoMod | DemoExtra)[];
  /** Every request received, in order. */
  readonly requests: RequestRecord[];
  clearRequests(): void;
  /** Answers exactly this path and query with the response given, before any built-in route. */
  fixture(pathAndQuery: string, response: FixtureResponse): void;
  clearFixtures(): void;
  /** Stops listening and destroys every open socket, stalled ones included. */
  close(): Promise<void>;
}

export function startDemoSite(options?: DemoSiteOptions): Promise<DemoSite>;

/** The exact bytes the site serves for a mod's archive. */
export function archiveBytes(mod: DemoMod): Buffer;

/**
 * What `/__test/archive-gzip|nolength|chunks/NAME.zip` serves when NAME (decoded, without
 * ".zip") is neither a mod's slug nor its archive file name.
 */
export function standInArchiveBytes(name: string): Buffer;

/** Byte length of `/__test/big.zip?mb=MB`. */
export function bigArchiveLength(mb: number): number;

export interface ZipEntry {
  name: string;
  data: Buffer;
  crc32: number;
}

/** Reads a stored-entry archive; throws on a broken structure or a CRC mismatch. */
export function readZip(zip: Buffer): ZipEntry[];

/** CRC-32 as ZIP and PNG use it; `previous` continues a running CRC. */
export function crc32(bytes: Uint8Array, previous?: number): number;
