import { fireEvent, render, screen } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { withEnglishTexts } from '../test/english_texts';
import { Stepper } from './stepper';

withEnglishTexts();

function Two() {
  const [q, setQ] = useState<Record<string, number>>({ a: 0, b: 999_998 });
  const change = useCallback((id: string, v: number) => setQ((x) => ({ ...x, [id]: v })), []);
  return (
    <>
      {['a', 'b'].map((id) => (
        <Stepper key={id} id={id} value={q[id]!} label={id} onChange={change} />
      ))}
    </>
  );
}

describe('the stepper', () => {
  it('named buttons that stop at 0 and 999999', () => {
    render(<Two />);
    const [decA, decB] = screen.getAllByRole('button', { name: 'Decrease quantity' });
    const [incA, incB] = screen.getAllByRole('button', { name: 'Increase quantity' });
    expect((decA as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(incA!);
    fireEvent.click(incA!);
    fireEvent.click(decA!);
    expect(screen.getByRole('group', { name: 'a' }).querySelector('output')!.textContent).toBe('1');
    fireEvent.click(incB!);
    expect(screen.getByRole('group', { name: 'b' }).querySelector('output')!.textContent).toBe('999999');
    expect((incB as HTMLButtonElement).disabled).toBe(true);
    expect((decB as HTMLButtonElement).disabled).toBe(false);
  });
});
