// The archive check over a file on disk, through one file handle and positioned reads.
import { open } from 'node:fs/promises';

import { checkArchive } from './archive_check';

/**
 * Opens the file read-only, takes its size once and gives checkArchive a reader for just the
 * ranges it asks for; the handle is closed whether the check passes or throws.
 */
export async function checkArchiveFile(path: string, contentType: string | null): Promise<void> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    await checkArchive(
      size,
      async (offset, length) => {
        const bytes = new Uint8Array(length);
        let filled = 0;
        while (filled < length) {
          const { bytesRead } = await file.read(bytes, filled, length - filled, offset + filled);
          // Zero bytes read means the end of the file; without this stop a range past it would
          // loop forever.
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return bytes.subarray(0, filled);
      },
      contentType,
    );
  } finally {
    await file.close();
  }
}
