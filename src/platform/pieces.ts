// Helpers for moving thousands of small files: a file system answers a few large writes much
// faster than many small ones, and several file operations at once faster than one after another.

/**
 * A stream that hands what it is given to `target` in pieces of at least `pieceBytes`: the zip
 * library writes each entry's header, data and trailer apart, in chunks of tens of bytes.
 */
export function inPieces(target: WritableStream<Uint8Array>, pieceBytes = 4 * 1024 * 1024): WritableStream<Uint8Array> {
  const writer = target.getWriter();
  let pending: Uint8Array[] = [];
  let size = 0;
  const flush = async () => {
    if (size === 0) return;
    const piece = new Uint8Array(size);
    let at = 0;
    for (const chunk of pending) {
      piece.set(chunk, at);
      at += chunk.length;
    }
    pending = [];
    size = 0;
    await writer.write(piece);
  };
  return new WritableStream<Uint8Array>({
    async write(chunk) {
      // The chunk may be a view the writer reuses: it is copied when it waits.
      pending.push(chunk.slice());
      size += chunk.length;
      if (size >= pieceBytes) await flush();
    },
    async close() {
      await flush();
      await writer.close();
    },
    async abort(reason) {
      await writer.abort(reason);
    },
  });
}

/**
 * `work` on every item, at most `limit` at once; the results in the items' order. After a
 * failure no item is started, and the failure is thrown once the items under way have ended, so
 * that the caller knows all that was done.
 */
export async function eachAtMost<T, R>(items: readonly T[], limit: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      const index = next++;
      try {
        results[index] = await work(items[index], index);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const ended = await Promise.allSettled(Array.from({ length: Math.min(limit, items.length) }, worker));
  const failure = ended.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
  return results;
}

/**
 * The results of `work` on the items, to be taken in order: taking one starts the work on the
 * items up to `ahead` further, so that a few are always under way and never more.
 */
export function readAhead<T, R>(items: readonly T[], ahead: number, work: (item: T) => Promise<R>): (index: number) => Promise<R> {
  const started: Promise<R>[] = [];
  return (index) => {
    for (let i = started.length; i < Math.min(items.length, index + 1 + ahead); i++) {
      started.push(work(items[i]));
      // Taken later, in order; a failure is the taker's to handle.
      started[i].catch(() => undefined);
    }
    const result = started[index];
    // What has been taken is not kept: a page of photos never sits whole in memory.
    delete started[index];
    return result;
  };
}
