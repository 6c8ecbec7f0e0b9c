// One date in a calendar between two days, in the app's language; picking closes it.
import { Config } from '../../shared/config';
import { localeToTag } from '../../shared/locale';
import { StringExtension } from '../../shared/string';
import { Utils } from '../../shared/utils';
import { IonDatetime } from '../../widgets/ion/datetime';
import { IonModal } from '../../widgets/ion/modal';
import '../../widgets/light_surface.css';
import { useStrings } from '../base/use_app_state';
import './date_picker.css';

/**
 * Wraps Ionic's date calendar in a modal and reports one chosen day to the page that holds the
 * open state. The calendar exists only while `isOpen` is true, so each opening starts from
 * `initial`. A confirmed date goes through `picked`, which closes first and then reports;
 * cancelling or dismissing runs only `onClose`, which may therefore run twice for one closing.
 */
export function ClassDatePicker({
  isOpen,
  initial,
  first,
  last,
  onPicked,
  onClose,
}: {
  isOpen: boolean;
  initial: Date;
  first: Date;
  last: Date;
  onPicked: (day: Date) => void;
  onClose: () => void;
}) {
  const s = useStrings();
  const locale = StringExtension.parseLocale(Config.language);
  const picked = (raw: string | string[] | null | undefined) => {
    // Only the date part counts: '2026-12-05T10:30:00' is cut to '2026-12-05'. An array, null or
    // undefined closes the picker without reporting a day.
    const day = typeof raw === 'string' ? StringExtension.parseDate(raw.slice(0, 10)) : undefined;
    onClose();
    if (day) onPicked(day);
  };
  return (
    <IonModal
      isOpen={isOpen}
      className="class-date-picker light-surface"
      aria-label={s.pickADate}
      onDidDismiss={onClose}
    >
      {isOpen && (
        <IonDatetime
          presentation="date"
          color="primary"
          value={Utils.dateToIso(initial)}
          min={Utils.dateToIso(first)}
          max={Utils.dateToIso(last)}
          locale={locale ? localeToTag(locale) : undefined}
          showDefaultButtons
          doneText={s.ok}
          cancelText={s.cancel}
          onIonChange={(e) => picked(e.detail.value)}
          onIonCancel={onClose}
        />
      )}
    </IonModal>
  );
}
