/*
 * Renders the box with two parts and reads the inline styles: the outer element sets height and
 * centring, its child stacks the parts in order.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmptyWidget } from './empty';

describe('EmptyWidget', () => {
  it('centres the given parts, in order, in a 420-point box', () => {
    const { container } = render(
      <EmptyWidget>
        <span>icon</span>
        <span>Nothing here yet</span>
      </EmptyWidget>,
    );
    const box = container.firstElementChild as HTMLElement;
    // React writes the bare number 420 as pixels, hence the unit.
    expect(box.style.height).toBe('420px');
    expect(box.style.justifyContent).toBe('center');
    const column = box.firstElementChild as HTMLElement;
    expect(column.style.flexDirection).toBe('column');
    expect([...column.children].map((c) => c.textContent)).toEqual(['icon', 'Nothing here yet']);
  });
});
