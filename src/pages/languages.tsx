import { IonIcon, IonList } from '@ionic/react';
import { IonItem } from '../widgets/ion/item';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useSaveLanguage } from '../queries/language';
import { Config } from '../shared/config';
import { Debounce } from '../shared/debounce';
import { languages } from '../i18n/languages';
import { IonSpinner } from '../widgets/ion/spinner';
import { PageFrame } from './base/page_frame';
import { useConfig, useStrings } from './base/use_app_state';
import './languages.css';

export { languages } from '../i18n/languages';

export const CHANGE_LANGUAGE_MS = 500;

const appLanguage = () => Config.language;

/** The language screen; `callback` hears the chosen code once it applies. */
export function LanguagesScreen({ callback }: { callback?: (code: string) => void }) {
  const s = useStrings();
  const language = useConfig(appLanguage);
  const save = useSaveLanguage();
  // The row tapped last, marked at once; the mark goes back to the app's language when its save
  // fails, and follows it when the save is through.
  const [tapped, setTapped] = useState<number>();
  const current = Math.max(
    0,
    languages.findIndex((l) => l.code === language),
  );
  const selected = tapped ?? current;
  // The change goes on after the screen has closed.
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });

  const changeLanguage = (position: number) => {
    // One change at a time: the rows are disabled while one is saved.
    if (save.isPending) return;
    setTapped(position);
    const { code } = languages[position];
    const cb = latest.current;
    Debounce.debounce('settings-change-language', CHANGE_LANGUAGE_MS, () => {
      save.mutate({ code, applied: cb }, { onSettled: () => setTapped(undefined) });
    });
  };

  return (
    <PageFrame title={s.language} centreTitle className="languages-page">
      <IonList inset className="languages-list" aria-busy={save.isPending}>
        {languages.map((l, i) => (
          <IonItem
            key={l.code}
            button
            detail={false}
            disabled={save.isPending}
            aria-current={i === selected ? 'true' : 'false'}
            onClick={() => changeLanguage(i)}
          >
            <span className="language-label" lang={l.code.replace('_', '-')}>
              {l.label}
            </span>
            {save.isPending && i === selected ? (
              <IonSpinner slot="end" name="crescent" className="language-saving" aria-label={s.loading} />
            ) : (
              <IonIcon
                slot="end"
                icon={checkmark}
                className={i === selected ? 'language-check' : 'language-check language-check-empty'}
                aria-hidden="true"
              />
            )}
          </IonItem>
        ))}
      </IonList>
    </PageFrame>
  );
}

export default function LanguagesPage() {
  return <LanguagesScreen />;
}
