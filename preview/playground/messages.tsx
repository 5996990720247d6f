// The messages page straight from the playground (the app opens it from the home tab): "打开消息页" (and
// window.__playground.openMessages()) pushes it as the home tab's top bar does, with no login
// check; sign in first (signIn()) for the student's messages.
import { UIHelper, type NavContext } from '../../src/foundation';
import { VrMessagePage } from '../../src/home';
import { Button } from '../playgroundKit';
import { addPlaygroundApi, addPlaygroundSection, playgroundNav } from '../playgroundRegistry';

function openMessages(ctx: NavContext): void {
  void UIHelper.push(ctx, { name: 'VrMessagePage', builder: () => <VrMessagePage /> });
}

addPlaygroundApi({ openMessages: () => openMessages(playgroundNav()) });

addPlaygroundSection({
  title: '消息',
  order: 30,
  render: (ctx) => <Button onClick={() => openMessages(ctx)}>打开消息页</Button>,
});
