import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';

/**
 * One showing of a page. Ionic keeps a page it left mounted and shows the same one when it opens
 * again: a part rendered only while `shown`, keyed by `key`, ends its scans and readings when the
 * page has gone and starts afresh each time it opens.
 */
export function usePageVisit(): { key: number; shown: boolean } {
  const [visit, setVisit] = useState({ key: 0, shown: true });
  useIonViewWillEnter(() => setVisit((v) => (v.shown ? v : { key: v.key + 1, shown: true })));
  useIonViewDidLeave(() => setVisit((v) => ({ ...v, shown: false })));
  return visit;
}
