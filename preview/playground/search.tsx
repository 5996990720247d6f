// The global search straight from the playground (the app opens it from the home tab's field):
// "打开搜索页" pushes VrSearchPage on the playground page (window.__playground.openSearch()).
import { VrSearchPage } from '../../src/home';
import { UIHelper, type NavContext } from '../../src/foundation';
import { Button } from '../playgroundKit';
import { addPlaygroundApi, addPlaygroundSection, playgroundNav } from '../playgroundRegistry';

const openSearch = (ctx: NavContext) => UIHelper.push(ctx, { name: 'VrSearchPage', builder: () => <VrSearchPage /> });

addPlaygroundSection({
  title: '搜索',
  render: (ctx) => <Button onClick={() => openSearch(ctx)}>打开搜索页</Button>,
});

addPlaygroundApi({ openSearch: () => void openSearch(playgroundNav()) });
