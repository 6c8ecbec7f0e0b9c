/*
 * Checks that a throwing page part is replaced on its own while its neighbours keep working.
 * `Screen` puts a breakable part and a sound one in separate boundaries with a counter outside
 * both, and the tests switch the first part to failing either at once or on a later render. The
 * report is read back through the fake error reporter.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { errorReporting, type FakeErrorReporting } from '../../platform/error_reporting';
import { FailBoundary } from './fail_boundary';

const reported = () =>
  (errorReporting.current as FakeErrorReporting).events.map((e) => (e.error as Error | undefined)?.message);

/**
 * Throws while rendering, the moment at which React hands an error to a boundary; an error in an
 * event handler would not get there.
 */
function Broken({ when = true }: { when?: boolean }): React.ReactNode {
  if (when) throw new Error('card exploded');
  return <p>card fine</p>;
}

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`tapped ${n}`}</button>;
}

/** A screen of two parts, each in its own boundary, and a control outside both. */
function Screen({ breakFirst }: { breakFirst: boolean }) {
  return (
    <main>
      <FailBoundary>
        <Broken when={breakFirst} />
      </FailBoundary>
      <FailBoundary>
        <p>other card</p>
      </FailBoundary>
      <Counter />
    </main>
  );
}

describe('the failed page part', () => {
  it('shows the fixed area in place of the part alone; the rest stays and works', async () => {
    // React writes the caught error to the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Kept in a variable because the boundary's own log line is checked at the end.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<Screen breakFirst />);

    const area = screen.getByRole('alert');
    expect(area.textContent).toBe('Aw, Snap!Something went wrong while loading the page');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText('other card')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'tapped 0' }));
    expect(await screen.findByRole('button', { name: 'tapped 1' })).toBeTruthy();
    // The very same element, so the counter's redraw did not build the failed area anew.
    expect(screen.getByRole('alert')).toBe(area);

    // Polled, because the boundary starts the report without waiting for it.
    await expect.poll(reported).toEqual(['card exploded']);
    expect(logged.mock.calls.some((c) => String(c[0]).includes('Failed to build page part'))).toBe(true);
  });

  it('catches a part that fails on a later render, not only on the first', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { rerender } = render(<Screen breakFirst={false} />);
    expect(screen.getByText('card fine')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    // The same tree drawn again, so the boundary is already mounted and has shown its children
    // once.
    rerender(<Screen breakFirst />);
    expect(screen.getByRole('alert').textContent).toContain('Aw, Snap!');
    expect(screen.queryByText('card fine')).toBeNull();
    expect(screen.getByText('other card')).toBeTruthy();
    await expect.poll(reported).toEqual(['card exploded']);
  });
});
