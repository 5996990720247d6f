/*
 * Checks that the navigator's routes and the helper's own name list change together only where
 * they should. `push` touches both, `replace` only the routes, and `didPopRoute` only the names.
 * The list is module-wide, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, pageRoute } from '../../toolkit';
import { UIHelper, type UIPage } from './UIHelper';

const page = (name: string): UIPage => ({ name, builder: () => null });

function navigator(): NavigatorState {
  return new NavigatorState({ initialRoute: pageRoute({ builder: () => null, settings: { name: 'Main' } }) });
}

beforeEach(() => UIHelper.resetForTests());

describe('UIHelper', () => {
  it('push names the route after the page and records the name; replace records nothing and leaves the route unnamed', () => {
    const nav = navigator();
    void UIHelper.push(nav, page('VideoPage'));
    void UIHelper.replace(nav, page('AudioPage'));
    expect(nav.routes.map((r) => r.name)).toEqual(['Main', undefined]);
    expect(UIHelper.routeStack).toEqual(['VideoPage']);
  });

  it('push gives the pushed route its pop result', async () => {
    const nav = navigator();
    // Not awaited yet: the promise settles only with the pop on the next line.
    const result = UIHelper.push<string>({ navigator: nav }, page('LoginIphonePage'));
    nav.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('pop with an empty name list still pops the navigator', () => {
    const nav = navigator();
    // Pushed past the helper, so there is a route to close but no recorded name.
    void nav.push(pageRoute({ builder: () => null }));
    UIHelper.pop(nav);
    expect(nav.routes).toHaveLength(1);
    expect(UIHelper.routeStack).toEqual([]);
  });

  // Only the last name counts: a 'VideoPage' below 'AudioPage' stays, and an empty list is left as
  // it is.
  it.each([
    [['AudioPage', 'VideoPage'], ['AudioPage']],
    [['VideoPage', 'AudioPage'], ['VideoPage', 'AudioPage']],
    [[], []],
  ])('didPopRoute removes only a last "VideoPage" (%j → %j)', (names, left) => {
    const nav = navigator();
    for (const n of names) void UIHelper.push(nav, page(n));
    UIHelper.didPopRoute();
    expect(UIHelper.routeStack).toEqual(left);
  });
});
