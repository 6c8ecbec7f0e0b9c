// One wait for what is already under way: promise callbacks, timers due within `ms`, requests
// a moment from the server, and the renders they cause.
import { act } from 'react';

// What the testing library sets, for the files that do not load it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export async function flush(ms = 20): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
