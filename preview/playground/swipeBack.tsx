// A slide-in page to swipe back from: window.__playground.pushLongPage() pushes, as a page's
// link does (UIHelper.push), a tall page that scrolls, over the playground page.
import { UIHelper, type NavContext } from '../../src/foundation';
import { Button, StandIn } from '../playgroundKit';
import { addPlaygroundApi, addPlaygroundSection, playgroundNav } from '../playgroundRegistry';

const ROWS = Array.from({ length: 60 }, (_, i) => `第 ${i + 1} 行`);

function pushLongPage(ctx: NavContext): void {
  void UIHelper.push(ctx, {
    name: 'PlaygroundLongPage',
    builder: () => (
      <StandIn title="长页面：从左边缘右滑返回" testId="playground-long-page">
        {ROWS.map((row) => (
          <p key={row} style={{ margin: 0, padding: '14px 0', borderBottom: '1px solid #eee' }}>
            {row}
          </p>
        ))}
      </StandIn>
    ),
  });
}

addPlaygroundApi({ pushLongPage: () => pushLongPage(playgroundNav()) });

addPlaygroundSection({
  title: '边缘右滑返回',
  order: 45,
  render: (ctx) => <Button onClick={() => pushLongPage(ctx)}>推入长页面</Button>,
});
