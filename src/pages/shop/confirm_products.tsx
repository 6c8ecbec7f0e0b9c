/*
 * Lists the products chosen in the shop and pays for them. They are taken from Handoff once, when
 * the page is first drawn. The purchase goes through usePayment, whose busy flag replaces the buy
 * button with a spinner and locks the checkbox and "go back" while it runs.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { Product } from '../../model/product';
import { payForProducts } from '../../queries/products';
import { Config } from '../../shared/config';
import { Handoff } from '../../widgets/handoff';
import { IonSpinner } from '../../widgets/ion/spinner';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import { paymentRows, usePayment } from '../base/use_payment';
import { CHOSEN_PRODUCTS } from './buy_products';
import './shop.css';

/** The chosen products with their quantities, paying at the club where the club allows it, and "buy now". */
export default function ConfirmBuyProductsPage() {
  const s = useStrings();
  const page = useStateWithToast();
  // The initialiser runs on the first render only, so the list stays fixed while the page is open.
  // If nothing was handed over, it is empty.
  const [products] = useState(() => Handoff.get<Product[]>(CHOSEN_PRODUCTS) ?? []);
  const [payInFacility, setPayInFacility] = useState(false);
  // Missing settings or an unset flag count as not allowed, and the checkbox is then not drawn.
  const canPayAtClub = useConfig(() => Config.setting?.skippaymentAllowed === true);
  // Kept in state so that usePayment gets the same row on every render.
  const [row] = useState(paymentRows.products);
  const { busy, pay } = usePayment(row);
  // Both values are read at the tap. A tick made earlier has no effect if the club's setting no
  // longer allows it: false with a ticked box sends false.
  const purchaseProducts = () => pay(() => payForProducts(products, canPayAtClub && payInFacility));

  return (
    <IonPage className="confirm-products-page">
      <IonContent>
        <main className="confirm-products">
          <ul className="confirm-products-list">
            {products.map((p, i) => (
              <li key={p.productid ?? `i${i}`} className="confirm-product">
                <span className="confirm-product-name">{p.name ?? ''}</span>
                <span className="confirm-product-price">{`${p.price ?? ''} x ${p.quantity}`}</span>
              </li>
            ))}
          </ul>
          {canPayAtClub && (
            <label className="confirm-pay-at-club">
              <input
                type="checkbox"
                checked={payInFacility}
                disabled={busy}
                onChange={(e) => setPayInFacility(e.target.checked)}
              />
              <span>{s.payInFacility}</span>
            </label>
          )}
          <div className="confirm-buy">
            {busy ? (
              <IonSpinner name="circular" aria-label={s.loading} />
            ) : (
              <button type="button" className="confirm-buy-button" onClick={purchaseProducts}>
                {s.buyNow}
              </button>
            )}
          </div>
          <button
            type="button"
            className="confirm-go-back"
            disabled={busy}
            onClick={() => page.safePop(false)}
          >
            {s.goBack}
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}
