// Where the workout pages stand in the page stack. The pages lead forward even where the member
// goes back (the list, the workout, the exercises): when the page to show lies right below, the
// app returns to it with its records and draft, else it opens it. No page is stacked twice.
import { useEffect, useState } from 'react';
import { Navigator } from '../../shared/navigator';

export type StackKind = 'list' | 'workout' | 'pager' | 'edit';

export interface StackEntry {
  readonly kind: StackKind;
  /** The workout's key ("" for the list). */
  key: string;
}

const mounted: StackEntry[] = [];

/** Notes this page in the stack for as long as it is mounted (Ionic keeps the pages below mounted). */
export function useStackEntry(kind: StackKind, key: string): StackEntry {
  const [entry] = useState<StackEntry>(() => ({ kind, key }));
  // A page opened before its records loaded learns its workout once they are there.
  entry.key = key;
  useEffect(() => {
    mounted.push(entry);
    return () => {
      const i = mounted.indexOf(entry);
      if (i >= 0) mounted.splice(i, 1);
    };
  }, [entry]);
  return entry;
}

/** Shows the page of `kind` for `key`: back to it when it lies right below `from`, else `open()`. */
export function returnTo(from: StackEntry, kind: StackKind, key: string, open: () => void): void {
  const i = mounted.lastIndexOf(from);
  const below = i > 0 ? mounted[i - 1] : undefined;
  const nav = Navigator.current;
  if (below && below.kind === kind && below.key === key && nav?.canGoBack()) nav.back();
  else open();
}
