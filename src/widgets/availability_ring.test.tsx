/*
 * Checks how a class's numbers become taken and free places, and how the ring draws them as arcs,
 * label and growth. Arcs are compared by their dash attributes under their class name, so an arc
 * that is not drawn shows as a missing key. The series already animated are remembered in the
 * module across tests, so a series name is used twice only where that memory is tested.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Class } from '../model/class';
import { AvailabilityRing, ringValues } from './availability_ring';

const arcs = (container: HTMLElement) =>
  Object.fromEntries(
    [...container.querySelectorAll('circle')].map((c) => [
      c.getAttribute('class'),
      [c.getAttribute('stroke-dasharray'), c.getAttribute('stroke-dashoffset')],
    ]),
  );

describe('the availability ring', () => {
  // A free count that was sent wins: 12 stays 12 although 30 - 8 is 22. Without one, 20 - 8 gives
  // 12, and 20 - 22 is held at 0. Places without a taken count give no difference, so free falls
  // back to 100.
  it.each([
    ['taken and free sent', { numStudents: 8, spacesfree: 12, maxStudents: 30 }, { booked: 8, free: 12 }],
    ['free worked out from the places', { numStudents: 8, maxStudents: 20 }, { booked: 8, free: 12 }],
    ['nothing sent', {}, { booked: 0, free: 100 }],
    ['only the places sent', { maxStudents: 20 }, { booked: 0, free: 100 }],
    ['more taken than places', { numStudents: 22, maxStudents: 20 }, { booked: 22, free: 0 }],
  ])('reads a class: %s', (_, init, expected) => {
    expect(ringValues(new Class(init))).toEqual(expected);
  });

  it('draws the taken share in grey from the top, then the free share', () => {
    const { container } = render(<AvailabilityRing booked={8} free={12} label="8/20" series="class-1" />);
    // 8 of 20 is 40 hundredths: a grey dash of 40 with a gap of 60, then a free dash of 60 moved
    // on by 40 through the negative offset.
    expect(arcs(container)).toEqual({ 'ring-booked': ['40 60', '0'], 'ring-free': ['60 40', '-40'] });
    const none = render(<AvailabilityRing booked={0} free={100} label="" series="class-2" />);
    expect(arcs(none.container)).toEqual({ 'ring-free': ['100 0', '0'] });
    const empty = render(<AvailabilityRing booked={0} free={0} label="" series="class-3" />);
    // 0 + 0 leaves nothing to divide by, so the taken share is set to 100 and the free arc is left
    // out.
    expect(arcs(empty.container)).toEqual({ 'ring-booked': ['100 0', '0'] });
  });

  it('shrinks a label past 10 characters', () => {
    const { container } = render(
      <>
        <AvailabilityRing booked={1} free={1} label="Waitlisted" series="class-4" />
        <AvailabilityRing booked={1} free={1} label="Not bookable" series="class-5" />
      </>,
    );
    const labels = [...container.querySelectorAll('.ring-label')];
    // Waitlisted has exactly 10 characters and keeps its size; Not bookable has 12.
    expect(labels.map((l) => [l.textContent, l.classList.contains('ring-label-small')])).toEqual([
      ['Waitlisted', false],
      ['Not bookable', true],
    ]);
  });

  it('grows in the first time its series is drawn only', () => {
    const first = render(<AvailabilityRing booked={1} free={1} label="" series="class-6" />);
    expect(first.container.querySelector('.ring-grow')).not.toBeNull();
    // The first ring's effect has recorded the series by now, so a new mount starts without the
    // growing class.
    first.unmount();
    const again = render(<AvailabilityRing booked={1} free={1} label="" series="class-6" />);
    expect(again.container.querySelector('.availability-ring')).not.toBeNull();
    expect(again.container.querySelector('.ring-grow')).toBeNull();
  });
});
