// A container page whose first render throws: the module must answer the open with an error,
// drop the page and go on.
import { addPlaygroundPage } from '../playgroundRegistry';

function RenderThrows(): never {
  throw new Error('PlaygroundRenderThrows: this page fails on purpose');
}

addPlaygroundPage('PlaygroundRenderThrows', () => <RenderThrows />);
