/*
 * Exercises `Store` with mock listeners that count their calls: who is told of a change, when
 * nobody is, and what leaving does.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from './store';

describe('Store', () => {
  it('tells its listeners of a new value, not of the same one, and no longer after they leave', () => {
    const list = [1];
    const store = new Store(list);
    const a = vi.fn();
    const b = vi.fn();
    const leaveA = store.subscribe(a);
    store.subscribe(b);
    // The same array is the same value to `Object.is`, so nobody is told; the new `[1]` below has
    // equal contents but another identity, so it does notify.
    store.set(list);
    expect(a).not.toHaveBeenCalled();
    store.set([1]);
    expect(store.get()).toEqual([1]);
    expect(store.get()).not.toBe(list);
    leaveA();
    store.set([2]);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('tells every listener even when one leaves while being told', () => {
    const store = new Store(0);
    const told: string[] = [];
    const leave = store.subscribe(() => {
      told.push('first');
      leave();
    });
    store.subscribe(() => told.push('second'));
    store.set(1);
    store.set(2);
    expect(told).toEqual(['first', 'second', 'second']);
  });

  it('hands out get and subscribe unbound', () => {
    const store = new Store('a');
    // Destructuring drops `this`; both still work because they are arrow functions held in fields
    // of the store.
    const { get, subscribe } = store;
    const listener = vi.fn();
    subscribe(listener);
    store.set('b');
    expect(get()).toBe('b');
    expect(listener).toHaveBeenCalledOnce();
  });
});
