/*
 * Renders the icon button alone and checks which parts it stacks and in what order, its default
 * width, and how passing or omitting the action decides whether it can be pressed.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VerticalIconButtonWithLabel } from './buttons';

describe('VerticalIconButtonWithLabel', () => {
  const icon = <span data-testid="icon">*</span>;

  it.each([
    [undefined, ['*', 'Visits']],
    ['12', ['12', '*', 'Visits']],
  ])('top text %j: the column reads %j', (topText, column) => {
    const { getByRole } = render(
      <VerticalIconButtonWithLabel topText={topText} icon={icon} label="Visits" onPressed={() => {}} />,
    );
    const button = getByRole('button');
    // Compares the direct children in order, so an undefined top text has to leave out its element
    // altogether: an empty one would add a leading '' to the list.
    expect([...button.children].map((c) => c.textContent)).toEqual(column);
    expect(button.style.width).toBe('100px');
  });

  it('runs the action on a tap', () => {
    const onPressed = vi.fn();
    const { getByRole } = render(
      <VerticalIconButtonWithLabel icon={icon} label="Visits" onPressed={onPressed} />,
    );
    fireEvent.click(getByRole('button', { name: /Visits/ }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('does not react without an action', () => {
    const { getByRole } = render(<VerticalIconButtonWithLabel icon={icon} label="Checking" />);
    const button = getByRole('button', { name: /Checking/ });
    expect(button).toHaveProperty('disabled', true);
    // The component derives the cursor from the action separately from `disabled`, so both are
    // checked.
    expect(button.getAttribute('style')).toContain('cursor: default');
  });
});
