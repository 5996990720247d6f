// The playground's module side (test infrastructure, not shipped in the module's route table):
// the module's own shell and pages, plus the container page "PlaygroundPage" of buttons that
// run the link handlers on sample links and open the UI kit's pieces. Only this file of the
// preview reaches into src/, and only the app's start-up pieces and the public indexes.
import { useEffect, useState } from 'react';
import { main } from '../src/app/main';
import { MyAppState } from '../src/app/MyApp';
import { routeFactory } from '../src/app/routerMap';
import {
  EventBus,
  EventBusNames,
  JumpUtils,
  ProtocolJumpParse,
  UIHelper,
  useNavContext,
  VrConfirmDialog,
  VrGlobalLoading,
  VRNetDeadWidget,
  WebViewPage,
  type EventBusListener,
} from '../src/foundation';
import { logger, settings } from '../src/platform';
import { pageRoute, useNavigator, type Route, type RouteSettings } from '../src/toolkit';
import { openScannedLink } from './playground/links';
import { Button, page, Section, StandIn } from './playgroundKit';
import { playgroundApi, playgroundPage, playgroundSections, setPlaygroundNav } from './playgroundRegistry';

// Every feature file registers its sections and window.__playground operations on import.
import.meta.glob('./playground/*.tsx', { eager: true });

/**
 * The property is optional because startPlaygroundModule alone sets it; the host role of the page
 * leaves it undefined. The never[] parameters let operations with any parameter types be stored in
 * one record.
 */
declare global {
  interface Window {
    __playground?: Record<string, (...args: never[]) => unknown>;
  }
}

/**
 * Must equal the constant of the same name in playgroundHost.tsx: the host asks for the page by
 * this string, and the route factory below compares against it.
 */
const PLAYGROUND_PAGE = 'PlaygroundPage';

/**
 * A function, so the base is read when a link is built and not while this module loads.
 */
const web = () => settings.webBase;

/** The sample links a scan could give, by the button that runs them. */
export const SAMPLE_LINKS: readonly { label: string; link: () => string }[] = [
  { label: '内容 1001 视频', link: () => `${web()}/enter/conetntinfo?id=1001` },
  { label: '内容 1002 图片', link: () => `${web()}/enter/conetntinfo?id=1002` },
  { label: '内容 1003 音频', link: () => `${web()}/enter/conetntinfo?id=1003` },
  { label: '内容 1004 文档', link: () => `${web()}/enter/conetntinfo?id=1004` },
  { label: '内容 1005 曲谱', link: () => `${web()}/enter/conetntinfo?id=1005` },
  { label: '内容 不存在', link: () => `${web()}/enter/conetntinfo?id=999` },
  { label: '内容 无 id', link: () => `${web()}/enter/conetntinfo` },
  // Course 201, its third sub-course and that one's second section (test-server/fixtures/courseOutline.ts).
  { label: '课程 全部参数', link: () => `${web()}/enter/courseinfo?id=201&vtype=1&s_id=2013&c_id=3032` },
  { label: '课程 仅 id', link: () => `${web()}/enter/courseinfo?id=201` },
  { label: '未知链接', link: () => `${web()}/enter/unknown?id=1001` },
];

/**
 * The inner address is encoded so that its own query stays inside the url parameter:
 * "?from=banner" travels as "%3Ffrom%3Dbanner".
 */
const bannerLink = () => `${web()}/web/site?url=${encodeURIComponent(`${web()}/web/site/demo.html?from=banner`)}`;

/**
 * The module's own app state with a wider route lookup; everything else is inherited.
 */
class PlaygroundAppState extends MyAppState {
  /**
   * Names are tried in order: the button page, the pages the feature files registered, then the
   * module's route table. A registered page therefore wins over a module page of the same name.
   * The bare routeFactory in the last step is the imported function, not this field, so the call
   * does not recurse.
   */
  override readonly routeFactory = (s: RouteSettings, uniqueId?: string): Route | null => {
    if (s.name === PLAYGROUND_PAGE) return pageRoute({ settings: s, builder: () => <PlaygroundPage /> });
    const feature = playgroundPage(s.name);
    return feature ? pageRoute({ settings: s, builder: feature }) : routeFactory(s, uniqueId);
  };
}

function PlaygroundApp() {
  // The initializer form creates the state and runs initState on mount; later renders reuse the
  // same object.
  const [state] = useState(() => {
    const s = new PlaygroundAppState();
    s.initState();
    return s;
  });
  return state.build();
}

/** Starts as the module's entry does (global settings, orientation, root providers), with the playground's root. */
export function startPlaygroundModule(el: HTMLElement): void {
  // Set before main renders, so the operations can be looked up from the start. Those that push a
  // page rely on the context PlaygroundPage registers once it is mounted.
  window.__playground = playgroundApi();
  main(el, <PlaygroundApp />);
}

function PlaygroundPage() {
  const ctx = useNavContext();
  const navigator = useNavigator();
  const [result, setResult] = useState('—');
  // Lends this page's context to the window.__playground operations while the page is mounted. If
  // ctx changes, the cleanup clears the old one first and the effect then sets the new one.
  useEffect(() => {
    setPlaygroundNav(ctx);
    return () => setPlaygroundNav(null);
  }, [ctx]);
  // Runs an action and writes its outcome to the result line: a promise that gives true under
  // "confirm" shows "confirm: true", a rejection or a throw shows "confirm failed: …". A plain
  // return value that is not a promise leaves the line as it was.
  const run = (label: string, action: () => unknown) => {
    try {
      const out = action();
      if (out instanceof Promise) out.then((v) => setResult(`${label}: ${String(v)}`), (e) => setResult(`${label} failed: ${String(e)}`));
    } catch (e) {
      setResult(`${label} failed: ${String(e)}`);
    }
  };
  // Pushes the page directly with the given address, without going through either link parser.
  const webPage = (title: string, url: string) =>
    UIHelper.push(ctx, { name: 'WebViewPage', builder: () => <WebViewPage title={title} url={url} /> });

  // The fixed sections come first, then the registered ones. Those are keyed by title, so two
  // feature files must not register the same title.
  return (
    <div style={page} data-testid="playground-page">
      <h1 style={{ fontSize: 18, margin: '0 0 8px' }}>Playground</h1>
      <Section title="JumpUtils.parseProtocol（扫码结果）">
        {SAMPLE_LINKS.map(({ label, link }) => (
          <Button key={label} onClick={() => openScannedLink(ctx, link())}>
            {label}
          </Button>
        ))}
        <Button onClick={() => run('unparsable', () => JumpUtils.parseProtocol(ctx, 'http://host:port/enter/courseinfo?id=1'))}>无法解析</Button>
      </Section>
      <Section title="ProtocolJumpParse（首页横幅）">
        <Button onClick={() => ProtocolJumpParse.instance.parseProtocol(bannerLink(), ctx)}>web/site 横幅</Button>
        <Button onClick={() => ProtocolJumpParse.instance.parseProtocol(`${web()}/home/banner?id=1`, ctx)}>非 web/site 横幅</Button>
      </Section>
      <Section title="WebViewPage">
        <Button onClick={() => webPage('隐私政策', settings.get('privacyPolicyUrl'))}>隐私政策</Button>
        <Button onClick={() => webPage('示例', 'javascript:alert(1)')}>javascript: 地址</Button>
      </Section>
      <Section title="UI kit">
        <Button onClick={() => run('loading', () => VrGlobalLoading.show({ message: '加载中...' }))}>加载中遮罩</Button>
        <Button
          onClick={() =>
            run('confirm', () =>
              VrConfirmDialog.show(navigator, {
                showLeft: true,
                rightColor: '#24B1F1',
                title: '确定删除该下载吗？',
                content: '删除后需要重新下载',
                onLeftPressed: () => logger.debug('playground: 取消 pressed'),
                onRightPressed: () => logger.debug('playground: 确认 pressed'),
              }),
            )
          }
        >
          确认弹窗
        </Button>
        <Button
          onClick={() => run('confirm', () => VrConfirmDialog.show(navigator, { showLeft: false, rightColor: '#24B1F1', title: '登录失效，请重新登录' }))}
        >
          确认弹窗（仅确认）
        </Button>
        <Button onClick={() => UIHelper.push(ctx, { name: NET_DEAD_PAGE, builder: () => <NetDeadPage /> })}>网络失败占位</Button>
      </Section>
      <Section title="EventBus">
        <BusRecorder />
      </Section>
      {playgroundSections().map((section) => (
        <Section key={section.title} title={section.title}>
          {section.render(ctx)}
        </Section>
      ))}
      <div data-testid="playground-result" style={{ marginTop: 12, color: '#666' }}>
        结果：{result}
      </div>
    </div>
  );
}

/**
 * A listener of "DateCenterMangerEvent" that shows every host call it receives (no page of
 * the module listens to it on its own yet). It is on the bus once "监听中" shows: the click
 * registers it before the re-render.
 */
function BusRecorder() {
  // Stopping does not clear this list; listening again appends to it.
  const [received, setReceived] = useState<string[]>([]);
  const [listener, setListener] = useState<EventBusListener | null>(null);
  // Only takes the listener off the bus; toggle puts it on. The cleanup runs when the listener is
  // set to null and when the page closes, so no listener outlives the component.
  useEffect(() => {
    if (!listener) return;
    return () => EventBus.instance.off(EventBusNames.DateCenterMangerEvent, listener);
  }, [listener]);
  const toggle = () => {
    if (listener) {
      setListener(null);
      return;
    }
    // The functional update appends to the latest list, so several calls arriving before a
    // re-render are all kept. This closure would otherwise see the list as it was at the click.
    const l: EventBusListener = (call) => setReceived((list) => [...list, JSON.stringify(call)]);
    EventBus.instance.on(EventBusNames.DateCenterMangerEvent, l);
    // Wrapped in a function because React calls a function given to a state setter as an updater:
    // setListener(l) would run the listener and store its return value. off() also needs this very
    // function object.
    setListener(() => l);
  };
  return (
    <div style={{ width: '100%' }}>
      <Button onClick={toggle}>{listener ? '停止监听' : '监听 DateCenterMangerEvent'}</Button>
      <span data-testid="playground-bus-state" style={{ marginLeft: 8 }}>
        {listener ? '监听中' : '未监听'}
      </span>
      <ol data-testid="playground-bus-events" style={{ margin: '6px 0 0', paddingLeft: 20, wordBreak: 'break-all' }}>
        {received.map((text, i) => (
          <li key={i}>{text}</li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Read only in a click handler above, which runs after the module has loaded, so declaring it down
 * here works.
 */
const NET_DEAD_PAGE = 'PlaygroundNetDeadPage';

/**
 * Retrying loads nothing here: each call of the widget's retry callback adds one to the count
 * below it.
 */
function NetDeadPage() {
  const [retries, setRetries] = useState(0);
  return (
    <StandIn title="网络失败占位" testId="playground-net-dead-page">
      <div style={{ height: 480 }}>
        <VRNetDeadWidget retry={() => setRetries((n) => n + 1)} />
      </div>
      <div data-testid="playground-retries">重试次数：{retries}</div>
    </StandIn>
  );
}

