import { IonIcon, IonList } from '@ionic/react';
import { IonItem } from '../widgets/ion/item';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Setting } from '../model/setting';
import { Config } from '../shared/config';
import { Debounce } from '../shared/debounce';
import { AppError } from '../shared/error';
import { Utils } from '../shared/utils';
import { PageFrame } from './base/page_frame';
import { useStrings } from './base/use_app_state';
import './languages.css';

/** The app's languages, each named in its own language. */
export const languages = [
  { code: 'en', label: 'English' },
  { code: 'es', label: 'Español' },
  { code: 'fr', label: 'Français' },
  { code: 'it', label: 'Italiano' },
  { code: 'de', label: 'Deutsche' },
  { code: 'ja', label: '日本語' },
  { code: 'zh', label: '中文(简体)' },
  { code: 'zh_Hant', label: '中文(繁體)' },
] as const;

export const CHANGE_LANGUAGE_MS = 500;

/** Switches the texts, then stores the language on the phone and in the member's profile. */
async function applyChange(code: string, callback?: (code: string) => void): Promise<void> {
  await Config.applyLanguage(code);
  callback?.(code);
  await Config.saveToPreferences();
  await Setting.saveProfile({ language: Utils.apiSafeLanguage(code) });
}

/** The language screen; `callback` hears the chosen code once it applies. */
export function LanguagesScreen({ callback }: { callback?: (code: string) => void }) {
  const s = useStrings();
  const [selected, setSelected] = useState(() =>
    Math.max(
      0,
      languages.findIndex((l) => l.code === Config.language),
    ),
  );
  // The change goes on after the screen has closed; only this screen's own rebuild is skipped,
  // and the texts rebuild it through the app state anyway.
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });

  const changeLanguage = (position: number) => {
    setSelected(position);
    const { code } = languages[position];
    const cb = latest.current;
    Debounce.debounce('settings-change-language', CHANGE_LANGUAGE_MS, () => {
      applyChange(code, cb).catch((e: unknown) => void AppError.reportError(e));
    });
  };

  return (
    <PageFrame title={s.language} centreTitle className="languages-page">
      <IonList inset className="languages-list">
        {languages.map((l, i) => (
          <IonItem
            key={l.code}
            button
            detail={false}
            aria-current={i === selected ? 'true' : 'false'}
            onClick={() => changeLanguage(i)}
          >
            <span className="language-label" lang={l.code.replace('_', '-')}>
              {l.label}
            </span>
            <IonIcon
              slot="end"
              icon={checkmark}
              className={i === selected ? 'language-check' : 'language-check language-check-empty'}
              aria-hidden="true"
            />
          </IonItem>
        ))}
      </IonList>
    </PageFrame>
  );
}

export default function LanguagesPage() {
  return <LanguagesScreen />;
}
