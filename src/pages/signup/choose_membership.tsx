// The second step of sign-up: the membership's start and first payment dates, and the type.
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Company } from '../../model/company';
import type { Entry } from '../../model/entry';
import { MembershipType } from '../../model/membership_type';
import { DateInputField, FormField } from '../../widgets/fields';
import { useStateWithToast } from '../base/state_with_toast';
import { PageFrame } from '../base/page_frame';
import { useStrings } from '../base/use_app_state';
import { SignUp } from '../sign_up';
import './signup.css';

type Divisions = [division: string, types: MembershipType[]][];

/** The opening date of the club's company that bears the club's name, if it has one. */
export function clubOpeningDate(entry: Entry | undefined): Date | undefined {
  return Company.companies.find((c) => c.name === entry?.clientname)?.clubOpeningDate;
}

function MembershipTypeRow({ type, onTap }: { type: MembershipType; onTap: () => void }) {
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

function DivisionSection({
  name,
  types,
  onTap,
}: {
  name: string;
  types: MembershipType[];
  onTap: (type: MembershipType) => void;
}) {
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

export default function ChooseMembershipPage() {
  const s = useStrings();
  const state = useStateWithToast();
  const [entry] = useState(() => SignUp.entry);
  const [busy, setBusy] = useState(false);
  const [openingDate, setOpeningDate] = useState<Date | undefined>();
  const [startDate, setStartDate] = useState<Date | undefined>();
  const [firstPaymentDate, setFirstPaymentDate] = useState<Date | undefined>();
  // Only this club's own answer is offered; a failed fetch offers nothing rather than the types
  // fetched earlier for another club.
  const [divisions, setDivisions] = useState<Divisions>([]);

  const refreshMembershipTypes = async () => {
    setBusy(true);
    try {
      const byDivisions = await MembershipType.fetchAll();
      const opening = clubOpeningDate(entry);
      const start = opening ?? new Date();
      state.setState(() => {
        setDivisions([...byDivisions].map(([name, types]) => [name, [...types]]));
        setOpeningDate(opening);
        setStartDate(start);
        setFirstPaymentDate(start);
      });
    } catch (e) {
      MembershipType.membershipTypesByDivisions.clear();
      state.setState(() => setDivisions([]));
      state.handleError(e);
    } finally {
      state.setState(() => setBusy(false));
    }
  };

  useEffect(() => {
    void refreshMembershipTypes();
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (type: MembershipType) => {
    if (!entry || !startDate || !firstPaymentDate) return;
    SignUp.choice = { entry, type, startDate, firstPaymentDate };
    void state.safePush(SignUp.detailsPath);
  };

  const startField = new DateInputField(startDate, s.startDate, setStartDate, { firstDate: openingDate });
  const paymentField = new DateInputField(firstPaymentDate, s.firstPaymentDate, setFirstPaymentDate, {
    firstDate: openingDate,
  });

  return (
    <PageFrame title={s.chooseMembership} className="choose-membership-page" padding={false}>
      {busy ? (
        <div className="signup-busy">
          <IonSpinner name="circular" aria-label={s.loading} />
        </div>
      ) : (
        <div className="choose-membership-list">
          <FormField field={startField} />
          <FormField field={paymentField} />
          {divisions.map(([name, types]) => (
            <DivisionSection key={name} name={name} types={types} onTap={choose} />
          ))}
        </div>
      )}
    </PageFrame>
  );
}
