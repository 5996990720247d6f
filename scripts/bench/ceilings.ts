// The page side of the download figures' two ceilings: the body read and dropped (the
// browser's network ceiling) and streamed into OPFS with a bare createWritable loop and no
// module code (its file-writing ceiling). `init` goes to every fetch, so a figure reads the
// same way as the code it is set beside.

/** Reads the body to its end, giving each chunk to `chunk`; the byte count. */
async function readBody(url: string, init: RequestInit | undefined, chunk?: (value: Uint8Array<ArrayBuffer>) => Promise<void>): Promise<number> {
  const reader = (await fetch(url, init)).body!.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return bytes;
    bytes += value.byteLength;
    await chunk?.(value);
  }
}

export function ceilings(init?: RequestInit) {
  return {
    async fetchOnly(url: string): Promise<{ ms: number; bytes: number }> {
      const started = performance.now();
      const bytes = await readBody(url, init);
      return { ms: performance.now() - started, bytes };
    },

    async bareWrite(url: string): Promise<{ ms: number; bytes: number }> {
      const root = await navigator.storage.getDirectory();
      const started = performance.now();
      const out = await (await root.getFileHandle('bench-bare.bin', { create: true })).createWritable();
      const bytes = await readBody(url, init, (value) => out.write(value));
      await out.close();
      const ms = performance.now() - started;
      await root.removeEntry('bench-bare.bin');
      return { ms, bytes };
    },
  };
}

/** The ceilings as the figure's Node side calls them on `window`. */
export type Ceilings = ReturnType<typeof ceilings>;
