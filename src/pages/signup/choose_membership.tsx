// The second step of sign-up: the membership's start and first payment dates, and the type.
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../widgets/ion/spinner';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Company } from '../../model/company';
import type { Entry } from '../../model/entry';
import { MembershipType } from '../../model/membership_type';
import { Store } from '../../shared/store';
import { DateInputField, FormField } from '../../widgets/fields';
import { useStateWithToast } from '../base/state_with_toast';
import { PageFrame } from '../base/page_frame';
import { useStrings } from '../base/use_app_state';
import { useData } from '../base/use_data';
import { SignUp } from '../../widgets/sign_up';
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
  const [openingDate, setOpeningDate] = useState<Date | undefined>();
  const [startDate, setStartDate] = useState<Date | undefined>();
  const [firstPaymentDate, setFirstPaymentDate] = useState<Date | undefined>();
  // The page's own list: a failed fetch offers nothing rather than the types that an earlier
  // fetch, perhaps for another club, left in the model's list.
  const [offered] = useState(() => new Store<Divisions>([]));

  const refreshMembershipTypes = async () => {
    const byDivisions = await MembershipType.fetchAll();
    const opening = clubOpeningDate(entry);
    const start = opening ?? new Date();
    offered.set([...byDivisions].map(([name, types]) => [name, [...types]]));
    setOpeningDate(opening);
    setStartDate(start);
    setFirstPaymentDate(start);
  };
  const { data: divisions, loading } = useData(offered, refreshMembershipTypes);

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
      {loading ? (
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
