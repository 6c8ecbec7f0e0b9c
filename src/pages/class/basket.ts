// The basket of the book-classes page: page state, never marks on the cached class records.
import { useCallback, useMemo, useRef, useState } from 'react';
import { BookClassItem, type Class } from '../../model/class';

export type Basket = ReadonlyMap<number, BookClassItem>;

/** The first basket item `item` clashes with; unknown times count as no clash (the club still checks). */
export function clashOf(item: BookClassItem, basket: Basket): BookClassItem | undefined {
  try {
    return item.getOverlap(basket.values());
  } catch {
    return undefined;
  }
}

/**
 * The classes chosen for one booking, by class id in the order they were chosen, and its
 * operations (the same object for the page's life). A ref follows every change at once, so two
 * taps in one task each see the other's result.
 */
export function useBasket() {
  const ref = useRef<Basket>(new Map());
  const [basket, setBasket] = useState<Basket>(ref.current);
  const set = useCallback((next: Basket) => {
    ref.current = next;
    setBasket(next);
  }, []);

  const ops = useMemo(
    () => ({
      current: () => ref.current,
      clear: () => set(new Map()),
      remove(id: number) {
        const next = new Map(ref.current);
        next.delete(id);
        set(next);
      },
      /** Adds `item` unless it clashes; the clashing item otherwise. */
      add(item: BookClassItem): BookClassItem | undefined {
        const id = item.clazz.id;
        if (id === undefined) return undefined;
        const clash = clashOf(item, ref.current);
        if (clash) return clash;
        set(new Map(ref.current).set(id, item));
        return undefined;
      },
      /** A new count for an item in the basket; it keeps its place. */
      setCount(clazz: Class, count: number) {
        const item = clazz.id === undefined ? undefined : ref.current.get(clazz.id);
        if (!item) return;
        set(new Map(ref.current).set(clazz.id!, new BookClassItem(item.clazz, item.seat, count)));
      },
    }),
    [set],
  );
  return [basket, ops] as const;
}
