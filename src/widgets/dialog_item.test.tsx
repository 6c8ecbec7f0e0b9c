/*
 * Renders a single dialog row and checks its text column with and without a caption, then the
 * icon's colour and the tap. The structure is read through the row's class names, so renaming
 * those breaks these tests.
 */
import { fireEvent, render } from '@testing-library/react';
import { cameraOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { DialogItem } from './dialog_item';

describe('DialogItem', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['Use the camera', 'Use the camera'],
  ])('caption %j draws caption line %j below the text', (caption, line) => {
    const { container } = render(
      <DialogItem
        icon={cameraOutline}
        color="#123456"
        text="Camera"
        caption={caption}
        onPressed={() => {}}
      />,
    );
    const texts = container.querySelector('.dialog-item > span')!;
    expect(texts.firstElementChild?.textContent).toBe('Camera');
    expect(container.querySelector('.dialog-item-caption')?.textContent ?? null).toBe(line);
    // An empty caption must add no element at all, not merely an empty one: the column then holds
    // the text alone.
    expect(texts.children).toHaveLength(line === null ? 1 : 2);
  });

  it('draws the icon in its colour and runs the action on a tap', () => {
    const onPressed = vi.fn();
    const { getByRole, container } = render(
      <DialogItem icon={cameraOutline} color="rgb(18, 52, 86)" text="Camera" onPressed={onPressed} />,
    );
    // The colour is given in rgb form so that it can be compared directly with what the style
    // reads back.
    expect((container.querySelector('ion-icon') as HTMLElement).style.color).toBe('rgb(18, 52, 86)');
    fireEvent.click(getByRole('button', { name: 'Camera' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
