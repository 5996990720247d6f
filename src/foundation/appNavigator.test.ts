/*
 * Checks RouteStackObserver through a real NavigatorState, which reports its route changes to the
 * observer. One test compares the names of the page routes after each kind of change, the other
 * records what a subscriber is told.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, dialogRoute, pageRoute } from '../toolkit';
import { RouteStackObserver } from './appNavigator';

const page = (name: string) => pageRoute({ settings: { name }, builder: () => null });

describe('RouteStackObserver', () => {
  it('follows the page routes through push, replace, pop and remove, leaving dialogs out', () => {
    const observer = new RouteStackObserver();
    const home = page('home');
    const nav = new NavigatorState({ initialRoute: home, observers: [observer] });
    const names = () => observer.routes.map((r) => r.name);

    const a = page('a');
    void nav.push(a);
    void nav.push(dialogRoute({ builder: () => null }));
    expect(names()).toEqual(['home', 'a']);

    // Pops the dialog, which the observer never listed, so 'a' is still the page that replace
    // swaps for 'b'.
    nav.pop();
    void nav.replace(page('b'));
    expect(names()).toEqual(['home', 'b']);

    void nav.push(page('c'));
    // The stack is home, b, c here, so index 1 takes a page out from under the top one.
    nav.removeRoute(nav.routes[1]);
    expect(names()).toEqual(['home', 'c']);
    nav.pop();
    expect(names()).toEqual(['home']);
  });

  it('tells a subscribed page when another page covers and uncovers it', () => {
    const observer = new RouteStackObserver();
    const home = page('home');
    const nav = new NavigatorState({ initialRoute: home, observers: [observer] });
    const seen: string[] = [];
    // Subscribing calls didPush at once, hence 'push' comes first in the result.
    observer.subscribe({ didPush: () => seen.push('push'), didPushNext: () => seen.push('covered'), didPopNext: () => seen.push('uncovered') }, home);
    void nav.push(page('a'));
    nav.pop();
    expect(seen).toEqual(['push', 'covered', 'uncovered']);
  });
});
