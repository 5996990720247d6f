// The playground's host page: the shared host page over a frame that runs the module with its
// playground page (?role=module), which it opens once the module says ready.
import { startHostPage } from './hostPage';

export const PLAYGROUND_PAGE = 'PlaygroundPage';

export function startPlaygroundHost(el: HTMLElement): void {
  startHostPage(el, { title: 'Playground host', pageName: PLAYGROUND_PAGE, moduleSrc: './playground.html?role=module' });
}
