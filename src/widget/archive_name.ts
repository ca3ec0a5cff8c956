/**
 * The archive's name without extension: the title with everything but ASCII letters and digits
 * removed, so it can hold no path separator, no dot and nothing a file system might refuse.
 */
export function archiveBaseName(title: string): string {
  return title.replace(/[^A-Za-z0-9]/g, '');
}

// A title of only symbols or non-Latin letters would otherwise be saved as ".zip", which the
// file managers the player uses hide from view.
const FALLBACK_BASE_NAME = 'mod';

/** The file name a mod's archive is saved under. */
export function archiveFileName(title: string): string {
  const base = archiveBaseName(title);
  return `${base === '' ? FALLBACK_BASE_NAME : base}.zip`;
}
