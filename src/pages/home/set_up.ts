import { useEffect, useRef } from 'react';

/** Runs `run` once, when the page part first mounts (also under React's double mounting in development). */
export function useSetUp(run: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
    // Set-up runs once per instance by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
