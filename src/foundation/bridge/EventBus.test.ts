/*
 * Pins the order and removal rules of EventBus by letting listeners write tags into a shared array
 * and comparing the whole array. Listeners run newest first, over the set that existed when the
 * emission began. Adding or removing during an emission therefore takes effect from the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';

let bus: EventBus;
let seen: string[];
/**
 * Each call makes a new function, so a listener that is to be removed later must be kept in a
 * variable.
 */
const rec = (tag: string) => (arg?: unknown) => void seen.push(arg === undefined ? tag : `${tag}:${String(arg)}`);

beforeEach(() => {
  EventBus.resetForTests();
  bus = EventBus.instance;
  seen = [];
});

describe('EventBus order rules', () => {
  it('calls the newest listener first, with the argument', () => {
    bus.on('e', rec('A'));
    bus.on('e', rec('B'));
    bus.on('e', rec('C'));
    bus.emit('e', 1);
    bus.emit('e');
    expect(seen).toEqual(['C:1', 'B:1', 'A:1', 'C', 'B', 'A']);
  });

  it('does not call a listener added during an emission until the next one', () => {
    const late = rec('late');
    bus.on('e', () => {
      seen.push('adder');
      // Keeps the second emission from adding 'late' again. In that one 'late' runs before 'adder'
      // because it is newer.
      if (!seen.includes('added')) {
        seen.push('added');
        bus.on('e', late);
      }
    });
    bus.emit('e');
    expect(seen).toEqual(['adder', 'added']);
    bus.emit('e');
    expect(seen).toEqual(['adder', 'added', 'late', 'adder']);
  });

  it('a throwing listener ends the emission: older listeners are skipped', () => {
    bus.on('e', rec('A'));
    bus.on('e', () => {
      throw new Error('boom');
    });
    bus.on('e', rec('C'));
    expect(() => bus.emit('e')).toThrow('boom');
    expect(seen).toEqual(['C']);
  });

  // C runs first, the middle listener clears the name, and A still runs. The second emit finds no
  // listener, so the array stays as it was.
  it('an emission started before off(name) still reaches every listener it began with', () => {
    bus.on('e', rec('A'));
    bus.on('e', () => bus.off('e'));
    bus.on('e', rec('C'));
    bus.emit('e');
    expect(seen).toEqual(['C', 'A']);
    bus.emit('e');
    expect(seen).toEqual(['C', 'A']);
  });

  // C has already run when it is removed. The second emission reaches only the middle listener and
  // A, which adds one more 'A'.
  it('removing one listener during an emission neither skips nor repeats the others', () => {
    const a = rec('A');
    const c = rec('C');
    bus.on('e', a);
    bus.on('e', () => bus.off('e', c));
    bus.on('e', c);
    bus.emit('e');
    expect(seen).toEqual(['C', 'A']);
    bus.emit('e');
    expect(seen).toEqual(['C', 'A', 'A']);
  });
});

describe('EventBus.off', () => {
  it('off(name) removes the listeners of every page, and the name works again after a new on', () => {
    bus.on('refreshTopicInfo', rec('page1'));
    bus.on('refreshTopicInfo', rec('page2'));
    bus.off('refreshTopicInfo');
    bus.emit('refreshTopicInfo', 't');
    expect(seen).toEqual([]);
    bus.on('refreshTopicInfo', rec('page2'));
    bus.emit('refreshTopicInfo', 't');
    expect(seen).toEqual(['page2:t']);
  });

  it('off(name, listener) removes only that listener, compared by identity', () => {
    const mine = rec('mine');
    bus.on('e', rec('other'));
    bus.on('e', mine);
    // A new function with the same tag is another identity, so this removes nothing; the next line
    // removes the real one.
    bus.off('e', rec('mine'));
    bus.off('e', mine);
    bus.off('absent', mine);
    bus.emit('e');
    expect(seen).toEqual(['other']);
  });

  it('names are independent and an unknown name emits nothing', () => {
    bus.on('a', rec('A'));
    bus.emit('b');
    bus.off('b');
    bus.emit('a');
    expect(seen).toEqual(['A']);
  });
});
