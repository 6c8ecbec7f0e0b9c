/*
 * Draws membership types as rows of buttons, grouped by division in sections that fold. A tap on a
 * row goes up through `onTap` with the type it shows; the only state held here is whether a
 * section is open.
 */
import { IonIcon } from '@ionic/react';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { MembershipType } from '../model/membership_type';
import './membership_types.css';

/** One membership type: its name, its sign-up fee unless the club hides it, its price. */
export function MembershipTypeRow({ type, onTap }: { type: MembershipType; onTap: () => void }) {
  // The fee is hidden only by an exact `true`, so an unset `hide_signupfee` still shows it. A
  // missing name leaves the text empty, and a missing price description draws no note.
  return (
    <button type="button" className="membership-type-row" onClick={onTap}>
      <span className="membership-type-main">
        <span className="membership-type-name">{type.name ?? ''}</span>
        {type.hide_signupfee !== true && <span className="membership-type-fee">{type.signupFeeDisplay}</span>}
      </span>
      <span className="membership-type-price">
        <span className="membership-type-price-text">{type.priceDisplay}</span>
        {type.pricedescription && <span className="membership-type-price-note">{type.pricedescription}</span>}
      </span>
    </button>
  );
}

/** A division's types under a header that folds them; open at first. */
export function DivisionSection({
  name,
  types,
  onTap,
}: {
  name: string;
  /**
   * Drawn in the order given; a type without an id is keyed by its place, such as `i0` for the
   * first.
   */
  types: MembershipType[];
  onTap: (type: MembershipType) => void;
}) {
  // Each section folds on its own; folding removes the list from the page.
  const [expanded, setExpanded] = useState(true);
  return (
    <section className="division-section">
      <h2 className="division-header">
        <button type="button" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
          <span className="division-name">{name}</span>
          <IonIcon icon={expanded ? chevronUpOutline : chevronDownOutline} aria-hidden="true" />
        </button>
      </h2>
      {expanded && (
        <ul className="membership-type-list">
          {types.map((type, i) => (
            <li key={type.id ?? `i${i}`}>
              <MembershipTypeRow type={type} onTap={() => onTap(type)} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
