import { memo } from 'react';
import { Strings } from '../shared/strings';
import './stepper.css';

/**
 * A whole number with named minus and plus buttons, each disabled at its bound. `onChange` gets
 * the id back, so a list can hand every row the same callback and a press redraws that row alone.
 */
export const Stepper = memo(function Stepper<Id>({
  id,
  value,
  min = 0,
  max = 999_999,
  label,
  onChange,
}: {
  id: Id;
  value: number;
  min?: number;
  max?: number;
  /** What is counted, for screen readers ("Water, quantity"). */
  label?: string;
  onChange: (id: Id, value: number) => void;
}) {
  return (
    <div className="stepper" role="group" aria-label={label}>
      <button
        type="button"
        className="stepper-button"
        aria-label={Strings.decreaseQuantity}
        disabled={value <= min}
        onClick={() => onChange(id, Math.max(min, value - 1))}
      >
        −
      </button>
      <output className="stepper-value" aria-live="polite">
        {value}
      </output>
      <button
        type="button"
        className="stepper-button"
        aria-label={Strings.increaseQuantity}
        disabled={value >= max}
        onClick={() => onChange(id, Math.min(max, value + 1))}
      >
        +
      </button>
    </div>
  );
}) as <Id>(props: {
  id: Id;
  value: number;
  min?: number;
  max?: number;
  label?: string;
  onChange: (id: Id, value: number) => void;
}) => React.JSX.Element;
