import { createContext, useContext } from 'react';

/** What the host opened a container page with. */
export interface ContainerPageInfo {
  readonly uniqueId: string;
  readonly name: string;
  readonly arguments: unknown;
}

export const ContainerPageContext = createContext<ContainerPageInfo | null>(null);

/** The container page the caller renders in. */
export function useContainerPage(): ContainerPageInfo {
  const page = useContext(ContainerPageContext);
  if (!page) throw new Error('useContainerPage outside a container page');
  return page;
}
