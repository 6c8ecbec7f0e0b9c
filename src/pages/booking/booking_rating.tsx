import { IonButton } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import type { Booking } from '../../model/booking';
import { useRateBooking } from '../../queries/bookings';
import { IonTextarea } from '../../widgets/ion/textarea';
import { useStrings } from '../base/use_app_state';

/** How long the thanks stay before the question shows again. */
export const THANKS_MS = 3000;

const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

/** Five radios drawn as stars, named 1 to 5; a whole number of stars, never none once touched. */
export function StarBar({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (n: number) => void;
}) {
  const name = useId();
  return (
    <div className="star-bar" role="radiogroup" aria-label={label}>
      {[1, 2, 3, 4, 5].map((n) => (
        <label key={n} className={`star${n <= value ? ' star-on' : ''}`}>
          <input
            type="radio"
            name={name}
            value={n}
            aria-label={String(n)}
            checked={value === n}
            onChange={() => onChange(n)}
          />
          <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true">
            <path d={STAR} />
          </svg>
        </label>
      ))}
    </div>
  );
}

/** The rating of an attended booking: the stars, then the feedback and "submit" once touched. */
export function BookingRatingWidget({ booking }: { booking: Booking }) {
  const s = useStrings();
  const rate = useRateBooking();
  const [rating, setRating] = useState(booking.previousRating ?? 0);
  const [editing, setEditing] = useState(false);
  const [feedback, setFeedback] = useState('');
  const [message, setMessage] = useState<string>(s.rateThisBooking);
  // Set in the tap itself: a second tap in the same task finds it before any redraw.
  const sending = useRef(false);
  const reset = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reset.current), []);

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await rate.mutateAsync({ booking, rating, feedback });
      setMessage(feedback !== '' ? s.thanksForTheFeedback : s.thanksForRating);
      setEditing(false);
      clearTimeout(reset.current);
      reset.current = setTimeout(() => setMessage(s.rateThisBooking), THANKS_MS);
    } catch {
      // Shown by the cache's error path; the stars and the text stay for another try.
    } finally {
      sending.current = false;
    }
  };

  return (
    <div className="booking-rating">
      {message && (
        <p className="booking-rating-message" aria-live="polite">
          {message}
        </p>
      )}
      <StarBar
        label={s.rateThisBooking}
        value={rating}
        onChange={(n) => {
          setRating(n);
          setEditing(true);
        }}
      />
      {editing && (
        <>
          <IonTextarea
            className="booking-feedback"
            fill="outline"
            aria-label={s.feedback}
            placeholder={s.feedback}
            rows={4}
            autoGrow={false}
            inputmode="text"
            enterkeyhint="enter"
            value={feedback}
            onIonInput={(e) => setFeedback(e.detail.value ?? '')}
          />
          <IonButton
            className="booking-rating-submit"
            disabled={rate.isPending}
            onClick={() => void submit()}
          >
            {s.submit}
          </IonButton>
        </>
      )}
    </div>
  );
}
