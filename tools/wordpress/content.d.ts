/** One generated mod of the test WordPress, newest first in `MODS`. */
export interface SiteMod {
  readonly index: number;
  readonly slug: string;
  /** Plain text, as the post's title was entered ("Guns & Swords"). */
  readonly title: string;
  /** Name of the table shape its page carries: plain, header, caption, bold, blank or all. */
  readonly shape: string;
  /** Text of the first time element of the post's meta line (the update date of an edited post). */
  readonly date: string;
  /** The archive file name ("slug.zip") and its exact bytes. */
  readonly archiveFile: string;
  readonly archive: Buffer;
  readonly imageFile: string;
  /** The info table as a reader takes it in: trimmed non-empty cell texts, then the caption. */
  readonly infoPieces: readonly string[];
}

export interface TableShape {
  readonly name: string;
  readonly header: boolean;
  readonly caption: boolean;
  readonly bold: boolean;
  readonly blank: boolean;
}

export const MODS: readonly SiteMod[];
export const TABLE_SHAPES: readonly TableShape[];
export const SEARCHES: Readonly<
  Record<'castle' | 'lantern' | 'furniture' | 'nothing', { query: string; mods: readonly SiteMod[] }>
>;
export function writeContent(outDir: string): string;
