// When a broken transfer may go on from the bytes already saved instead of from zero: only
// when the server can prove it still sends the same file. The first response's validator goes
// out in If-Range, so a changed file comes back whole (200), and the 206 that continues must
// start exactly where our bytes end and carry the same validator.

type Headers = { get(name: string): string | null };

/** What identifies the file the first full response started to send. */
export interface TransferIdentity {
  /** A strong ETag, or null (a weak one cannot vouch for bytes). */
  etag: string | null;
  lastModified: string | null;
  /** The announced length, or -1. */
  total: number;
  /** Sent as the bytes themselves, so byte offsets mean the same on both sides. */
  plainBytes: boolean;
}

export function identityOf(headers: Headers, total: number): TransferIdentity {
  const etag = headers.get('etag')?.trim() || null;
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  return {
    etag: etag && !etag.startsWith('W/') ? etag : null,
    lastModified: headers.get('last-modified')?.trim() || null,
    total,
    plainBytes: !encoding || encoding === 'identity',
  };
}

/** The request headers that continue from `have` bytes, or null when the file cannot vouch for them. */
export function resumeHeaders(identity: TransferIdentity | null, have: number): Record<string, string> | null {
  if (!identity || have <= 0 || !identity.plainBytes) return null;
  if (identity.total >= 0 && have >= identity.total) return null;
  const validator = identity.etag ?? identity.lastModified;
  if (!validator) return null;
  return { range: `bytes=${have}-`, 'if-range': validator };
}

/**
 * The full length when the response continues the same file from `have` bytes on, else null.
 */
export function continuation(
  status: number,
  headers: Headers,
  have: number,
  identity: TransferIdentity,
): number | null {
  if (status !== 206) return null;
  const range = /^\s*bytes\s+(\d+)-(\d+)\/(\d+)\s*$/i.exec(headers.get('content-range') ?? '');
  if (!range) return null;
  const [start, end, complete] = [Number(range[1]), Number(range[2]), Number(range[3])];
  if (start !== have || end !== complete - 1) return null;
  if (identity.total >= 0 && complete !== identity.total) return null;
  const same = identityOf(headers, complete);
  if (!same.plainBytes) return null;
  if (identity.etag ? same.etag !== identity.etag : same.lastModified !== identity.lastModified) return null;
  return complete;
}
