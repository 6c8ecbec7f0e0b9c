import { render, fireEvent } from '@testing-library/react';
import { IonInput, IonCheckbox, setupIonicReact } from '@ionic/react';
import { it } from 'vitest';

setupIonicReact();
it('probe', async () => {
  const seen: string[] = [];
  render(<div>
    <IonInput value="abc" onIonInput={(e) => seen.push('input ' + e.detail.value)} />
    <IonCheckbox checked onIonChange={(e) => seen.push('chk ' + e.detail.checked)} />
  </div>);
  await new Promise(r => setTimeout(r, 100));
  const inp = document.querySelector('ion-input')!;
  inp.addEventListener('ionInput', () => seen.push('native'));
  fireEvent(inp, new CustomEvent('ionInput', { detail: { value: 'zz' } }));
  const native = inp.querySelector('input')!;
  seen.push('nv ' + native.value);
  fireEvent.input(native, { target: { value: 'typed' } });
  fireEvent.click(document.querySelector('ion-checkbox')!);
  await new Promise(r => setTimeout(r, 100));
  seen.push('ionv ' + (inp as any).value);
  console.log('SEEN', JSON.stringify(seen));
});
