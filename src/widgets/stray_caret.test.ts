import { afterEach, describe, expect, it } from 'vitest';
import { dropStrayCaret } from './stray_caret';

afterEach(() => {
  document.getSelection()?.removeAllRanges();
  document.body.replaceChildren();
});

function page(): { text: Text; input: HTMLInputElement } {
  const text = document.createTextNode('Protein bar');
  const input = document.createElement('input');
  const p = document.createElement('p');
  p.append(text);
  document.body.append(p, input);
  return { text, input };
}

describe('a stray caret', () => {
  it('is dropped when no field has the focus', () => {
    const { text } = page();
    document.getSelection()!.collapse(text, 3);
    dropStrayCaret();
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it.each([
    ['a caret while a field is typed in', true, 3],
    ['text the member selected', false, 7],
  ])('keeps %s', (_, typing, end) => {
    const { text, input } = page();
    if (typing) input.focus();
    document.getSelection()!.setBaseAndExtent(text, 3, text, end);
    dropStrayCaret();
    const kept = document.getSelection()!;
    expect([kept.rangeCount, kept.anchorOffset, kept.focusOffset]).toEqual([1, 3, end]);
  });
});
