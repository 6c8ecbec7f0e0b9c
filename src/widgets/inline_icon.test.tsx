/*
 * Checks that icons of the set are read into shapes and drawn as SVG. One test goes through every
 * export of the icon package; the others render single icons and look at classes, attributes and
 * child elements.
 */
import { render } from '@testing-library/react';
import * as icons from 'ionicons/icons';
import { binocularsOutline, mailOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconShapes, InlineIcon } from './inline_icon';

describe('InlineIcon', () => {
  it('reads every icon of the set into shapes with their view box', () => {
    // An icon lands in this list when it has no shapes, when a shape kept no attribute, or when
    // its view box is not four whole numbers.
    const unread = Object.entries(icons).filter(([, icon]) => {
      const { viewBox, shapes } = iconShapes(icon);
      const drawn = shapes.length > 0 && shapes.every((s) => Object.keys(s.props).length > 0);
      return !drawn || !/^\d+ \d+ \d+ \d+$/.test(viewBox);
    });
    // Comparing names rather than a count makes a failure print the icons that could not be read.
    expect(unread.map(([name]) => name)).toEqual([]);
  });

  it('draws the shapes with their classes and stroke settings, hidden from assistive technology', () => {
    const { container } = render(<InlineIcon icon={mailOutline} slot="start" className="field-icon" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('inline-icon ionicon field-icon');
    expect(svg.getAttribute('slot')).toBe('start');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect([...svg.children].map((c) => c.tagName)).toEqual(['rect', 'path']);
    const rect = svg.querySelector('rect')!;
    expect(rect.getAttribute('class')).toBe('ionicon-fill-none ionicon-stroke-width');
    expect(rect.getAttribute('stroke-linecap')).toBe('round');
    expect(rect.getAttribute('rx')).toBe('40');
  });

  it("keeps the classes of the icon's own <svg>, where some outline icons turn their fill off", () => {
    const { container } = render(<InlineIcon icon={binocularsOutline} />);
    expect(container.querySelector('svg')!.classList).toContain('ionicon-fill-none');
  });

  it('draws nothing of markup that is not a shape of the set', () => {
    // The outer `<svg>` matches, so its content is scanned: the path is kept with `d` alone, while
    // `script` and `image` match no shape tag.
    const hostile =
      "data:image/svg+xml;utf8,<svg viewBox='0 0 10 10'><script>alert(1)</script><path d='M0 0' onload='alert(1)'/><image href='x'/></svg>";
    const { container } = render(<InlineIcon icon={hostile} />);
    const svg = container.querySelector('svg')!;
    expect(svg.querySelector('script, image')).toBeNull();
    expect([...svg.querySelectorAll('*')].some((e) => e.hasAttribute('onload'))).toBe(false);
  });
});
