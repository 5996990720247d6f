/*
 * Drives the navigator's state without a view and checks the three things it exposes: the live
 * stack, the promise each push returns and the entries a view would render. A helper builds a
 * named stack with a recording observer; tests then push, pop, replace or remove and compare
 * names, log and results. With no view there are no timers, so a pushed page stays entering and a
 * popped one exiting until a test ends the phase itself. Back requests are asynchronous and must
 * be awaited before the stack is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type NavigatorObserver } from './NavigatorState';
import { dialogRoute, pageRoute, type BackInterceptor, type Route } from './Route';

const page = (name: string, extra: { opaque?: boolean; transition?: 'slide' | 'fade' | 'none' } = {}) =>
  pageRoute({ builder: () => null, settings: { name }, ...extra });

/**
 * The first name becomes the initial route and the others are pushed in order, so the last one is
 * on top. Only pushed routes have a promise in the map; the initial one is reached through its own
 * popped field.
 */
function stack(...names: string[]) {
  const onEmpty = vi.fn();
  const log: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${r.name} over ${p?.name}`),
    didPop: (r, p) => log.push(`pop ${r.name} to ${p?.name}`),
    didReplace: (n, o) => log.push(`replace ${o?.name} by ${n.name}`),
    didRemove: (r, p) => log.push(`remove ${r.name} above ${p?.name}`),
  };
  const [first, ...rest] = names.map((n) => page(n));
  const nav = new NavigatorState({ initialRoute: first, observers: [observer], onEmpty });
  const popped = new Map<string, Promise<unknown>>();
  for (const r of rest) popped.set(r.name!, nav.push(r));
  return { nav, onEmpty, log, popped, names: () => nav.routes.map((r) => r.name) };
}

/** Whether a promise has settled, without waiting for it. */
async function settled(p: Promise<unknown>): Promise<{ done: boolean; value?: unknown }> {
  // A fresh symbol equals no other value, so a promise that settled with undefined still counts as
  // done.
  const marker = Symbol();
  // The marker needs one more microtask than a promise that is already resolved, so such a promise
  // wins the race and only a pending one loses it.
  const v = await Promise.race([p, Promise.resolve().then(() => marker)]);
  return v === marker ? { done: false } : { done: true, value: v };
}

describe('NavigatorState stack operations', () => {
  it('push resolves with the value the route is popped with', async () => {
    const { nav } = stack('A');
    const result = nav.push(page('B'));
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.routes.map((r) => r.name)).toEqual(['A']);
  });

  it('popped resolves once: a later removal of an exiting route does not change the result', async () => {
    const { nav } = stack('A');
    const b = page('B');
    const result = nav.push(b);
    nav.pop(1);
    // The route has already left the live stack but is still rendered as exiting. Neither this
    // call nor the end of the exit may overwrite the 1 it was popped with.
    nav.removeRoute(b);
    nav.finishExit(b);
    await expect(result).resolves.toBe(1);
  });

  it('pop on the last route calls onEmpty and keeps the route (its promise stays open)', async () => {
    const { nav, onEmpty } = stack('A');
    const a = nav.routes[0];
    nav.pop('x');
    expect(onEmpty).toHaveBeenCalledTimes(1);
    // The last route is kept so that the container can decide what closing means; its promise
    // stays pending because nothing has popped it.
    expect(nav.routes).toEqual([a]);
    expect((await settled(a.popped)).done).toBe(false);
  });

  it('replace resolves the old route with the given result and returns the new route’s result', async () => {
    const { nav, popped, log } = stack('A', 'B');
    // Two results are in play: the second argument settles B's promise, while the returned promise
    // belongs to C and waits for C's own pop.
    const c = nav.replace(page('C'), 'old-result');
    await expect(popped.get('B')).resolves.toBe('old-result');
    expect(nav.routes.map((r) => r.name)).toEqual(['A', 'C']);
    expect(log.at(-1)).toBe('replace B by C');
    nav.pop('c-result');
    await expect(c).resolves.toBe('c-result');
  });

  it('popUntil pops from the top down, resolving each with undefined, and stops at the match', async () => {
    const { nav, popped, log, names } = stack('A', 'B', 'C', 'D');
    // Empties the array in place, because the observer writes to this same one; the pushes made
    // during setup would otherwise precede the two pops.
    log.length = 0;
    nav.popUntil((r) => r.name === 'B');
    expect(names()).toEqual(['A', 'B']);
    expect(log).toEqual(['pop D to C', 'pop C to B']);
    await expect(popped.get('C')).resolves.toBeUndefined();
    await expect(popped.get('D')).resolves.toBeUndefined();
    expect((await settled(popped.get('B')!)).done).toBe(false);
  });

  // A null predicate selects popUntilFirst, which ends like a predicate that never holds: at the
  // first route, without calling onEmpty.
  it.each([
    ['a predicate that never holds keeps the first route', () => false, ['A']],
    ['popUntilFirst', null, ['A']],
    ['a predicate true at once pops nothing', () => true, ['A', 'B', 'C']],
  ] as [string, ((r: Route) => boolean) | null, string[]][])('popUntil: %s', (_label, predicate, expected) => {
    const { nav, onEmpty, names } = stack('A', 'B', 'C');
    if (predicate) nav.popUntil(predicate);
    else nav.popUntilFirst();
    expect(names()).toEqual(expected);
    expect(onEmpty).not.toHaveBeenCalled();
  });

  it.each([
    [['A'], false],
    [['A', 'B'], true],
    [['A', 'B', 'C'], true],
  ])('canPop with %j is %s', (names, expected) => {
    expect(stack(...names).nav.canPop()).toBe(expected);
  });

  it('removeRoute takes a route from the middle, resolves it with undefined and reports the route below', async () => {
    const { nav, popped, log, names } = stack('A', 'B', 'C');
    const b = nav.routes[1];
    nav.removeRoute(b);
    expect(names()).toEqual(['A', 'C']);
    expect(log.at(-1)).toBe('remove B above A');
    await expect(popped.get('B')).resolves.toBeUndefined();
    // A route below the top goes at once; nothing animates out.
    expect(nav.entries.map((e) => e.route.name)).toEqual(['A', 'C']);
  });

  it('removing the only route calls onEmpty', () => {
    const { nav, onEmpty } = stack('A');
    // Unlike pop, removal takes even the only route, so the stack is truly empty when onEmpty has
    // been called.
    nav.removeRoute(nav.routes[0]);
    expect(nav.routes).toEqual([]);
    expect(onEmpty).toHaveBeenCalledTimes(1);
  });

  it('a route cannot be pushed twice', () => {
    const { nav } = stack('A');
    const b = page('B');
    nav.push(b);
    expect(() => nav.push(b)).toThrow(/already pushed/);
    // Popping does not make a route reusable, since its promise can settle only once; showing the
    // page again takes a new route object.
    nav.pop();
    expect(() => nav.push(b)).toThrow(/already pushed/);
  });

  it('isCurrent, isActive and isFirst follow the stack', () => {
    const { nav } = stack('A');
    const a = nav.routes[0];
    const b = page('B');
    expect([b.isActive, b.isCurrent]).toEqual([false, false]);
    nav.push(b);
    // Being first and being current are independent: A stays first while B covers it, and B is
    // current without being first.
    expect([a.isCurrent, a.isFirst, b.isCurrent, b.isActive, b.isFirst]).toEqual([false, true, true, true, false]);
    nav.pop();
    expect([a.isCurrent, b.isActive, b.isCurrent]).toEqual([true, false, false]);
  });

  it('observers hear every change in order, the initial route included', () => {
    const { nav, log } = stack('A', 'B');
    nav.push(page('C'));
    nav.pop();
    nav.replace(page('D'));
    // The stack is A, D here, so A has nothing below it and the observer gets undefined as the
    // neighbour.
    nav.removeRoute(nav.routes[0]);
    expect(log).toEqual([
      'push A over undefined',
      'push B over A',
      'push C over B',
      'pop C to B',
      'replace B by D',
      'remove A above undefined',
    ]);
  });
});

describe('NavigatorState back (maybePop)', () => {
  // The boolean says whether back was handled, not whether a route went: a kept route also answers
  // true, so the names after it tell the cases apart.
  it.each([
    ['no interceptor pops', [], true, ['A']],
    ['an interceptor answering true keeps the route', [() => true], true, ['A', 'B']],
    ['an async interceptor answering true keeps the route', [async () => true], true, ['A', 'B']],
    ['interceptors answering false let it pop', [() => false, async () => false], true, ['A']],
  ] as [string, BackInterceptor[], boolean, string[]][])('%s', async (_label, handlers, expected, after) => {
    const { nav, names } = stack('A', 'B');
    for (const h of handlers) nav.top!.addBackInterceptor(h);
    await expect(nav.maybePop()).resolves.toBe(expected);
    expect(names()).toEqual(after);
  });

  it('asks the newest interceptor first and stops at the first that handles it', async () => {
    const { nav } = stack('A', 'B');
    const asked: string[] = [];
    // Each handler notes its name and then answers. The later one is asked first and answers true,
    // so the earlier one never gets to write.
    nav.top!.addBackInterceptor(() => (asked.push('old'), false));
    nav.top!.addBackInterceptor(() => (asked.push('new'), true));
    await nav.maybePop();
    expect(asked).toEqual(['new']);
  });

  it('only the top route’s interceptors are asked', async () => {
    const { nav, names } = stack('A', 'B');
    const below = vi.fn(() => true);
    nav.routes[0].addBackInterceptor(below);
    // The dialog is now on top and has no interceptors, so it pops; the one on A would have kept
    // the route had it been asked.
    nav.push(dialogRoute({ builder: () => null, settings: { name: 'D' } }));
    await nav.maybePop();
    expect(below).not.toHaveBeenCalled();
    expect(names()).toEqual(['A', 'B']);
  });

  it('an unregistered interceptor is no longer asked', async () => {
    const { nav, names } = stack('A', 'B');
    const off = nav.top!.addBackInterceptor(() => true);
    off();
    await nav.maybePop();
    expect(names()).toEqual(['A']);
  });

  it('back on the last route calls onEmpty and answers false', async () => {
    const { nav, onEmpty, names } = stack('A');
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(onEmpty).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['A']);
  });

  it('an interceptor on the last route keeps the page open', async () => {
    const { nav, onEmpty } = stack('A');
    nav.top!.addBackInterceptor(() => true);
    // True here means the interceptor took the back, so onEmpty must stay silent although no route
    // lies below.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(onEmpty).not.toHaveBeenCalled();
  });

  it('a second back while an interceptor is deciding does not pop a second route', async () => {
    const { nav, names } = stack('A', 'B', 'C');
    let answer!: (v: boolean) => void;
    // Hands the resolver out so the test chooses when the decision falls. It is called right after
    // maybePop, so the interceptor has to be asked synchronously, before any await.
    nav.top!.addBackInterceptor(() => new Promise<boolean>((r) => (answer = r)));
    const first = nav.maybePop();
    // This call arrives while C's interceptor is pending. If it queued a pop of its own, the stack
    // would end as A rather than A, B.
    const second = nav.maybePop();
    answer(false);
    await Promise.all([first, second]);
    expect(names()).toEqual(['A', 'B']);
  });

  it('does not pop when the stack changed while the interceptor was deciding', async () => {
    const { nav, names } = stack('A', 'B');
    let answer!: (v: boolean) => void;
    nav.top!.addBackInterceptor(() => new Promise<boolean>((r) => (answer = r)));
    const back = nav.maybePop();
    // The page closes itself while back is waiting. The later false would allow a pop, but B is
    // already gone, so back must leave A alone and still answer true.
    nav.pop('closed-by-page');
    answer(false);
    await expect(back).resolves.toBe(true);
    expect(names()).toEqual(['A']);
  });
});

describe('NavigatorState entries (what the view renders)', () => {
  // Writes each entry as name and status, and for exiting ones adds whether the exit is animated,
  // so one array comparison covers order, phase and animation.
  const statuses = (nav: NavigatorState) => nav.entries.map((e) => `${e.route.name}:${e.status}${e.status === 'exiting' ? (e.animateExit ? '+anim' : '-still') : ''}`);

  it('a pushed route enters, then idles; a popped one stays rendered until its exit ends', () => {
    const { nav } = stack('A');
    const b = page('B');
    nav.push(b);
    expect(statuses(nav)).toEqual(['A:idle', 'B:entering']);
    // Stands in for the layer's timer, which makes this call when the transition time has passed.
    nav.markEntered(b);
    expect(statuses(nav)).toEqual(['A:idle', 'B:idle']);
    nav.pop();
    expect(statuses(nav)).toEqual(['A:idle', 'B:exiting+anim']);
    // The live stack drops B at the pop, while the entries keep it until finishExit; navigation
    // logic and rendering thus see different lists.
    expect(nav.routes.map((r) => r.name)).toEqual(['A']);
    nav.finishExit(b);
    expect(statuses(nav)).toEqual(['A:idle']);
  });

  it('replace keeps the old route still under the new one for the new route’s enter time', () => {
    const { nav } = stack('A', 'B');
    const c = page('C', { transition: 'fade' });
    nav.replace(c);
    expect(statuses(nav)).toEqual(['A:idle', 'B:exiting-still', 'C:entering']);
    // The old page has to outlast the new one's entrance, or the page below would show through the
    // fade, so its exit time is the new route's duration.
    expect(nav.entries[1].exitMs).toBe(c.transitionDuration);
  });

  it('a route without transition is idle at once', () => {
    const { nav } = stack('A');
    // This transition has a duration of 0, so there is no entering phase for a view to end.
    nav.push(page('B', { transition: 'none' }));
    expect(statuses(nav)).toEqual(['A:idle', 'B:idle']);
  });

  it('popUntil animates only the top route out; the rest go at once', () => {
    const { nav } = stack('A', 'B', 'C');
    nav.popUntilFirst();
    // B is absent: it was hidden beneath C, so only C has an exit worth showing, directly over A.
    expect(statuses(nav)).toEqual(['A:idle', 'C:exiting+anim']);
  });
});

describe('route defaults', () => {
  it.each([
    ['page', page('p'), { kind: 'page', opaque: true, transitionDuration: 300 }],
    ['transparent page', page('t', { opaque: false }), { kind: 'page', opaque: false }],
    ['page without transition', page('n', { transition: 'none' }), { transitionDuration: 0 }],
    ['dialog', dialogRoute({ builder: () => null }), { kind: 'dialog', opaque: false, barrierDismissible: true }],
  ] as [string, Route, Record<string, unknown>][])('%s', (_label, route, expected) => {
    // Compares only the fields listed in each row, so a row names just the defaults it is about.
    expect(route).toMatchObject(expected);
  });
});
