/*
 * Opens the photo tile by a click and inspects the full-screen viewer: where it is mounted, how it
 * starts and closes, and which transition name it carries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetScreen } from '../pages/base/test_support';
import { PhotoTile } from './photo_tile';

afterEach(resetScreen);

describe('the photo tile', () => {
  it('opens its picture full screen without a view transition, and closes on a key', () => {
    render(<PhotoTile image={<img src="data:," alt="" />} tag="measurement-a" label="Measurement photo" />);
    fireEvent.click(screen.getByRole('button', { name: 'Measurement photo' }));
    const viewer = screen.getByRole('dialog', { name: 'Measurement photo' });
    // The viewer is portalled to the body, outside the container `render` made, so it is looked up
    // in the whole document.
    expect(viewer.parentElement).toBe(document.body);
    expect(viewer.querySelector('img')).not.toBeNull();
    // Every opening starts at scale 1 with no offset.
    expect((viewer.querySelector('.photo-viewer-image') as HTMLElement).style.transform).toBe(
      'translate(0px, 0px) scale(1)',
    );
    // The key goes to the viewer itself, which holds the key handler.
    act(() => void fireEvent.keyDown(viewer, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('names each tag as one view-transition name, the same at every opening', () => {
    const names = new Set<string>();
    for (const tag of [
      'measurement-https://a/1.png',
      'measurement-https://a/2.png',
      'measurement-https://a/1.png',
    ]) {
      const { unmount } = render(<PhotoTile image={<img src="data:," alt="" />} tag={tag} label="p" />);
      fireEvent.click(screen.getByRole('button', { name: 'p' }));
      const frame = document.querySelector<HTMLElement>('.photo-viewer-frame')!;
      expect(frame.style.viewTransitionName).toMatch(/^photo-[0-9a-z]+$/);
      names.add(frame.style.viewTransitionName);
      // Removes the open viewer too, so the next round's query cannot find the old frame.
      unmount();
    }
    // Three openings but two distinct tags: the first and third must share a name.
    expect(names.size).toBe(2);
  });
});
