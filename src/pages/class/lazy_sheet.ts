import { useCallback, useState } from 'react';

export interface LazySheet {
  isOpen: boolean;
  /** From the first opening on: until then the sheet is not made at all. */
  made: boolean;
  open: () => void;
  close: () => void;
}

/** A sheet (the filter panel, the date picker) made at its first opening, not with its page. */
export function useLazySheet(): LazySheet {
  const [state, setState] = useState({ isOpen: false, made: false });
  const open = useCallback(() => setState({ isOpen: true, made: true }), []);
  const close = useCallback(() => setState((s) => (s.isOpen ? { ...s, isOpen: false } : s)), []);
  return { ...state, open, close };
}
