// Copies a response body into an open file. Reading runs ahead of writing (up to a bound), so a
// chunk that reached us is taken from the body at once: when the connection breaks, a web
// stream drops the chunks still queued in it, and those bytes would be lost to a resume.
import type { FileHandle } from 'node:fs/promises';

const READ_AHEAD_BYTES = 4 * 1024 * 1024;

/** The file is opened (by openFile) while the first chunks already come in, and closed at the end. */
export async function copyBody(
  body: ReadableStream<Uint8Array> | null,
  openFile: () => Promise<FileHandle>,
  onArrived: () => void,
  onWritten: (bytes: number) => void,
): Promise<void> {
  const reader = (body ?? new ReadableStream<Uint8Array>({ start: (controller) => controller.close() })).getReader();
  const queue: Uint8Array[] = [];
  let queued = 0;
  let ended = false;
  let failure: { error: unknown } | null = null;
  let wakeWriter: (() => void) | null = null;
  let wakeReader: (() => void) | null = null;
  const wake = (which: 'writer' | 'reader') => {
    const resume = which === 'writer' ? wakeWriter : wakeReader;
    if (which === 'writer') wakeWriter = null;
    else wakeReader = null;
    resume?.();
  };

  const reading = (async () => {
    try {
      for (;;) {
        while (queued >= READ_AHEAD_BYTES) await new Promise<void>((resolve) => (wakeReader = resolve));
        const { done, value } = await reader.read();
        if (done) break;
        onArrived();
        queue.push(value);
        queued += value.byteLength;
        wake('writer');
      }
    } catch (error) {
      failure = { error };
    } finally {
      ended = true;
      wake('writer');
    }
  })();

  let file: FileHandle | null = null;
  try {
    file = await openFile();
    for (;;) {
      const chunk = queue.shift();
      if (chunk) {
        for (let at = 0; at < chunk.byteLength;)
          at += (await file.write(chunk, at, chunk.byteLength - at)).bytesWritten;
        queued -= chunk.byteLength;
        onWritten(chunk.byteLength);
        wake('reader');
      } else if (ended) break;
      else await new Promise<void>((resolve) => (wakeWriter = resolve));
    }
  } catch (error) {
    await reader.cancel(error).catch(() => undefined);
    wake('reader');
    await reading;
    throw error;
  } finally {
    await file?.close();
  }
  await reading;
  if (failure) throw (failure as { error: unknown }).error;
}
