/**
 * The dominant colour of image bytes, worked out in a module worker of its own (one per
 * request, ended after its answer); none when the bytes do not decode or nothing opaque shows.
 */
export function extractDominantColorHex(bytes: Uint8Array): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./dominantColorWorker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<{ color: string | null; error?: string }>) => {
      done();
      if (e.data.error !== undefined) reject(new Error(e.data.error));
      else resolve(e.data.color ?? undefined);
    };
    worker.onerror = (e) => {
      done();
      reject(new Error(e.message || 'the colour worker failed'));
    };
    const copy = bytes.slice().buffer;
    worker.postMessage(copy, [copy]);
  });
}
