// The phone login straight from the playground (the app opens it from home, my tab and settings).
import { DataManger, navigatorOf } from '../../src/foundation';
import { Button } from '../playgroundKit';
import { addPlaygroundApi, addPlaygroundSection, playgroundNav } from '../playgroundRegistry';

const openLogin = () => DataManger.instance.presentLogin(navigatorOf(playgroundNav()));

addPlaygroundSection({
  title: '登录',
  render: () => <Button onClick={openLogin}>打开登录页</Button>,
});

addPlaygroundApi({ openLogin });
