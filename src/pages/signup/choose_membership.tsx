// The second step of sign-up: the membership's start and first payment dates, and the type.
import { IonSpinner } from '../../widgets/ion/spinner';
import { useState } from 'react';
import { Company } from '../../model/company';
import type { Entry } from '../../model/entry';
import type { MembershipType } from '../../model/membership_type';
import { DivisionSection } from '../../widgets/membership_types';
import { viewOf } from '../../queries/client';
import { useMembershipTypesByDivisions } from '../../queries/membership_types';
import { DateInputField, FormField } from '../../widgets/fields';
import { LoadFailure } from '../../widgets/load_failure';
import { useStateWithToast } from '../base/state_with_toast';
import { PageFrame } from '../base/page_frame';
import { useStrings } from '../base/use_app_state';
import { SignUp } from '../../widgets/sign_up';
import './signup.css';

/** The opening date of the club's company that bears the club's name, if it has one. */
export function clubOpeningDate(entry: Entry | undefined): Date | undefined {
  // Names must match exactly and the first match wins. No match, or a match without an opening
  // date, gives undefined, and callers then fall back to today.
  return Company.companies.find((c) => c.name === entry?.clientname)?.clubOpeningDate;
}

export default function ChooseMembershipPage() {
  const s = useStrings();
  const state = useStateWithToast();
  // The initializer runs once per mount, so a later change to SignUp.entry does not reach a page
  // that is already open.
  const [entry] = useState(() => SignUp.entry);
  // Both dates start on the club's opening date, or today; the member may change either.
  const [opening] = useState(() => clubOpeningDate(entry));
  // Held in state so that re-renders keep one and the same moment instead of making a new Date
  // each time.
  const [today] = useState(() => new Date());
  const [startDate, setStartDate] = useState<Date>();
  const [firstPaymentDate, setFirstPaymentDate] = useState<Date>();
  // The state stays undefined until the member picks, so the order is pick, opening date, today.
  // With an opening date of 1 May and a start picked as 10 May, start is 10 May while firstPayment
  // stays 1 May.
  const start = startDate ?? opening ?? today;
  const firstPayment = firstPaymentDate ?? opening ?? today;
  const query = useMembershipTypesByDivisions();
  const { loading, failed } = viewOf(query);

  const choose = (type: MembershipType) => {
    // Without an entry a tap on a type does nothing, as the choice could not be completed.
    if (!entry) return;
    // Stored before the push, so that the choice is already in place when the next page renders.
    SignUp.choice = { entry, type, startDate: start, firstPaymentDate: firstPayment };
    void state.safePush(SignUp.detailsPath);
  };

  // Built anew on each render with the current value; a pick calls the setter, and the re-render
  // that follows makes a field holding the new date.
  const startField = new DateInputField(start, s.startDate, setStartDate, { firstDate: opening });
  const paymentField = new DateInputField(firstPayment, s.firstPaymentDate, setFirstPaymentDate, {
    firstDate: opening,
  });

  return (
    <PageFrame title={s.chooseMembership} className="choose-membership-page" padding={false}>
      {loading && (
        <div className="signup-busy">
          <IonSpinner name="circular" aria-label={s.loading} />
        </div>
      )}
      {failed && query.data === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {query.data !== undefined && (
        <div className="choose-membership-list">
          <FormField field={startField} />
          <FormField field={paymentField} />
          {[...query.data].map(([name, types]) => (
            <DivisionSection key={name} name={name} types={types} onTap={choose} />
          ))}
        </div>
      )}
    </PageFrame>
  );
}
