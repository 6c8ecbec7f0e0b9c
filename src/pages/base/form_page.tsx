// A page of form fields with "submit" in its bar, as the feedback and the referral pages are.
import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import { FormField, type RenderableField } from '../../widgets/fields';
import { PageFrame } from './page_frame';
import { useStrings } from './use_app_state';

/**
 * `name` makes the classes of the page (`<name>-page`), its form (`<name>-form`) and its button
 * (`<name>-submit`).
 * A tap runs `onSubmit` unless one still runs (a second tap in the same task finds it before any
 * redraw); the button is off while `pending`. A failure `onSubmit` lets through was shown by the
 * cache's error path already, and what the member typed stays for another try.
 */
export function FormPage({
  title,
  name,
  fields,
  pending,
  onSubmit,
}: {
  title: string;
  name: string;
  fields: readonly RenderableField[];
  pending: boolean;
  onSubmit: () => Promise<void>;
}) {
  const s = useStrings();
  const running = useRef(false);
  const submit = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await onSubmit();
    } catch {
      // Shown already.
    } finally {
      running.current = false;
    }
  };
  return (
    <PageFrame
      title={title}
      centreTitle
      className={`${name}-page`}
      actions={
        <IonButton className={`page-action ${name}-submit`} disabled={pending} onClick={() => void submit()}>
          {s.submit}
        </IonButton>
      }
    >
      <div className={`${name}-form`}>
        {fields.map((f) => (
          <FormField key={f.getLabel} field={f} />
        ))}
      </div>
    </PageFrame>
  );
}
