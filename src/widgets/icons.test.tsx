/*
 * Renders both icon components into a test DOM and checks the result: a code point becomes its
 * glyph with the style's class, and a badge appears only for a count above zero.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BadgeIcon, FAIcon } from './icons';

describe('FAIcon', () => {
  it.each([
    [0xf007, 'regular', '\uf007'],
    [0xf0e0, 'solid', '\uf0e0'],
  ] as const)('draws code point %i in the %s style', (codePoint, style, glyph) => {
    const { container } = render(<FAIcon icon={{ codePoint, style }} />);
    const icon = container.querySelector('i')!;
    expect(icon.textContent).toBe(glyph);
    expect(icon.className).toBe(`fa-icon fa-icon-${style}`);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('BadgeIcon', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [12, '12'],
  ])('count %i shows badge %j over the icon', (count, badge) => {
    const { container, getByTestId } = render(
      <BadgeIcon icon={<span data-testid="icon">M</span>} count={count} color="rgb(255, 0, 0)" />,
    );
    expect(getByTestId('icon')).toBeTruthy();
    const shown = container.querySelector<HTMLElement>('.badge-icon-count');
    // Without a badge `shown` is null, so `?? null` turns the undefined text into the table's
    // null: -3 gives null, 12 gives '12'.
    expect(shown?.textContent ?? null).toBe(badge);
    if (shown) expect(shown.style.backgroundColor).toBe('rgb(255, 0, 0)');
  });
});
