/*
 * Checks that a "web/site" link pushes the in-app web page with the address from its `url` query,
 * and that other links change nothing. Each test hands the parser a fresh navigator, then reads
 * the route names and the props of the top page. The name list and the single parser are
 * module-wide, so both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, pageRoute } from '../../toolkit';
import { LazyWebViewPage } from '../web/lazyWebViewPage';
import { ProtocolJumpParse } from './ProtocolJumpParse';
import { UIHelper } from './UIHelper';

function navigator(): NavigatorState {
  return new NavigatorState({ initialRoute: pageRoute({ builder: () => null, settings: { name: 'Main' } }) });
}

/** The props of the web page the top route builds. */
function webPageProps(nav: NavigatorState): { title: string; url: string } {
  // Building the route gives only a React element, so its type and props can be read without
  // mounting the lazy page.
  const element = nav.routes[nav.routes.length - 1].build() as { type: unknown; props: { title: string; url: string } };
  expect(element.type).toBe(LazyWebViewPage);
  return element.props;
}

beforeEach(() => {
  UIHelper.resetForTests();
  ProtocolJumpParse.resetForTests();
});

describe('ProtocolJumpParse', () => {
  it('is one instance', () => {
    expect(ProtocolJumpParse.instance).toBe(ProtocolJumpParse.instance);
  });

  // The encoded `%26` stays part of the inner address, so `y=2` belongs to it and doesn't become a
  // query of the outer link. A link without `url` still opens the page, with an empty address.
  it.each([
    ['a percent-encoded address', 'https://m.example.com/web/site?url=https%3A%2F%2Fact.example.com%2Fa%3Fx%3D1%26y%3D2', 'https://act.example.com/a?x=1&y=2'],
    ['a plain address', 'https://m.example.com/web/site?id=3&url=https://act.example.com/b', 'https://act.example.com/b'],
    ['no "url"', 'https://m.example.com/web/site', ''],
    ['a relative link', 'web/site?url=http%3A%2F%2F127.0.0.1%2Fx', 'http://127.0.0.1/x'],
  ])('a "web/site" link with %s pushes the web page with an empty title and the decoded address', (_label, link, url) => {
    const nav = navigator();
    ProtocolJumpParse.instance.parseProtocol(link, nav);
    expect(nav.routes.map((r) => r.name)).toEqual(['Main', 'WebViewPage']);
    expect(UIHelper.routeStack).toEqual(['WebViewPage']);
    expect(webPageProps(nav)).toEqual({ title: '', url });
  });

  // The first link has a `url` query but not the "web/site" part, so it is ignored. The empty text
  // parses without an error and is ignored too.
  it.each(['https://m.example.com/web/other?url=https%3A%2F%2Fa.example.com', 'https://www.example.com/', ''])(
    'any other address (%j) is ignored',
    (link) => {
      const nav = navigator();
      ProtocolJumpParse.instance.parseProtocol(link, nav);
      expect(nav.routes).toHaveLength(1);
    },
  );

  it('an unparsable text fails the call', () => {
    const nav = navigator();
    // The text contains "web/site", but its port 'b' is no number, and parsing comes before the
    // check for the form.
    expect(() => ProtocolJumpParse.instance.parseProtocol('http://a:b/web/site?url=x', nav)).toThrow(TypeError);
    expect(nav.routes).toHaveLength(1);
  });
});
