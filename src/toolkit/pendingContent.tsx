import { createContext, useContext, useLayoutEffect } from 'react';

/** Where a part of a page that is still loading its code says so (a container page's layer). */
export interface PendingContentTracker {
  /** A part began loading; the returned call says it is there. */
  begin(): () => void;
}

export const PendingContentContext = createContext<PendingContentTracker | null>(null);

/**
 * The fallback of a part still loading: it holds its page's "shown" back until the part has
 * rendered, so a failure of that first real render still undoes the page's open.
 */
export function PendingContent() {
  const tracker = useContext(PendingContentContext);
  useLayoutEffect(() => tracker?.begin(), [tracker]);
  return null;
}
