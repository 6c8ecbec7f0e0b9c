/*
 * Shows the shop's products grouped by type, lets the member set a quantity on each, and hands the
 * chosen ones to the confirmation page. The quantities live in a Quantities store held by the
 * page, apart from the loaded products, so they outlast a refetch, a folded section and a change
 * of filter. Each row subscribes to its own product's entry. The checkout joins the loaded groups
 * with that store, puts the result into Handoff and then pushes the confirmation route. If that
 * page reports a purchase, the shop closes itself the next time it is shown.
 */
import { IonIcon, useIonViewDidEnter } from '@ionic/react';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { memo, useRef, useState } from 'react';
import type { Product, ProductsByType } from '../../model/product';
import { useMemberScope, viewOf } from '../../queries/client';
import { useProductsByTypes } from '../../queries/products';
import { pagePaths } from '../../shared/routes';
import { FormField, PickerInputField } from '../../widgets/fields';
import { Handoff } from '../../widgets/handoff';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { Overlay } from '../../widgets/overlay';
import { SelectOption } from '../../widgets/select_option';
import { Stepper } from '../../widgets/stepper';
import { dropStrayCaret } from '../../widgets/stray_caret';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useStrings } from '../base/use_app_state';
import { pictureUrl, ProductDialog } from './product_dialog';
import { Quantities, useQuantity } from './quantities';
import './shop.css';

/** What the checkout hands to the confirmation page. */
export const CHOSEN_PRODUCTS = 'chosenProducts';

/** The groups to show: every group for "all", else the one of the chosen type. */
export function getFilteredProductsByTypes(groups: readonly ProductsByType[], filter: string | undefined) {
  // The type must match exactly, so 'Drinks' keeps the groups of type 'Drinks' alone, and a type
  // that is no longer loaded gives an empty list.
  return filter === undefined || filter === '' ? groups : groups.filter((g) => g.producttype === filter);
}

/** What a quantity is kept by: the product's id, which a new load of the shop keeps. */
type ProductKey = number | Product;
/**
 * A product without an id is kept by the object itself, so its quantity lasts only as long as that
 * object is the one loaded. An id of 0 still counts as an id.
 */
const keyOf = (p: Product): ProductKey => p.productid ?? p;

/** The chosen quantities, every group's (hidden ones too), in group and product order. */
export function chosenProducts(groups: readonly ProductsByType[], quantities: Quantities<ProductKey>) {
  // The walk goes over the loaded groups and not over the store, so a product that has left the
  // shop is dropped and the others carry their latest price. With 2 of product 911 and none of
  // 901, the result is one entry with quantity 2.
  return groups.flatMap((g) =>
    g.products.flatMap((p) => {
      const q = quantities.get(keyOf(p));
      return q > 0 ? [p.withQuantity(q)] : [];
    }),
  );
}

function openDialog(product: Product) {
  // Every product's dialog uses this one overlay key. The overlay supplies close, which the dialog
  // calls from its backdrop, its back button and the Escape key.
  const key = 'product-dialog';
  Overlay.show({ key, render: (close) => <ProductDialog product={product} close={close} /> });
}

/**
 * The store stays the same object while its contents change, so the props alone would not redraw a
 * memoised row; useQuantity does that for this product's key.
 */
const ProductRow = memo(function ProductRow({
  product,
  quantities,
}: {
  product: Product;
  quantities: Quantities<ProductKey>;
}) {
  const key = keyOf(product);
  const quantity = useQuantity(quantities, key);
  const picture = pictureUrl(product.image);
  const opens = picture !== undefined || (product.description ?? '') !== '';
  const [broken, setBroken] = useState(false);
  const body = (
    <>
      {product.image !== undefined && product.image !== '' && (
        <span className="product-picture">
          {picture && !broken ? (
            <img src={picture} alt="" width={60} height={60} loading="lazy" onError={() => setBroken(true)} />
          ) : (
            <span className="product-picture-stand-in" aria-hidden="true" />
          )}
        </span>
      )}
      <span className="product-text">
        <span className="product-name">{product.name ?? ''}</span>
        <span className="product-price">{product.priceDisplay}</span>
      </span>
    </>
  );
  // The stepper sits beside the main button and not inside it: buttons must not be nested, and a
  // press on the stepper must not open the dialog.
  return (
    <li className="product-row">
      {opens ? (
        <button type="button" className="product-main" onClick={() => openDialog(product)}>
          {body}
        </button>
      ) : (
        <div className="product-main">{body}</div>
      )}
      <Stepper id={key} value={quantity} label={product.name} onChange={quantities.set} />
    </li>
  );
});

/**
 * Rows exist only while the section is open. Folding it unmounts them and ends their
 * subscriptions, but the quantities stay in the page's store and show again on reopening.
 */
const ProductSection = memo(function ProductSection({
  group,
  expandedAtFirst,
  quantities,
}: {
  group: ProductsByType;
  expandedAtFirst: boolean;
  quantities: Quantities<ProductKey>;
}) {
  // The prop is read at mount only. The page puts the filter into the section's key, so choosing
  // another filter mounts new sections: open for a chosen type, closed for "all".
  const [expanded, setExpanded] = useState(expandedAtFirst);
  return (
    <section className="product-section">
      <h2 className="product-section-header">
        <button type="button" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
          <span className="product-section-name">{group.producttype ?? ''}</span>
          <IonIcon icon={expanded ? chevronUpOutline : chevronDownOutline} aria-hidden="true" />
        </button>
      </h2>
      {expanded && (
        <ul className="product-list">
          {group.products.map((p, i) => (
            <ProductRow key={p.productid ?? `i${i}`} product={p} quantities={quantities} />
          ))}
        </ul>
      )}
    </section>
  );
});

/** The club's shop: products by type, a quantity on each, and the checkout. */
export default function BuyProductsPage() {
  const s = useStrings();
  const page = useStateWithToast();
  const query = useProductsByTypes();
  const { loading, failed } = viewOf(query);
  // After a failed refetch the earlier groups may still be here, which is why the failure panel
  // also asks for them to be undefined.
  const groups = query.data;
  const [filter, setFilter] = useState<string>();
  // The member's own: another member starts afresh.
  const scope = useMemberScope();
  const [chosen, setChosen] = useState(() => ({ scope, quantities: new Quantities<ProductKey>() }));
  // Setting state during the render makes React start it again before any row is drawn, so the new
  // member does not see the previous one's quantities. The scope test is what ends the repetition.
  if (chosen.scope !== scope) setChosen({ scope, quantities: new Quantities<ProductKey>() });
  const quantities = chosen.quantities;

  // A completed purchase closes the shop too, once it shows again: a back during the confirmation's
  // own closing would be lost.
  const closeWhenShown = useRef(false);
  // This runs on each entry of the view, the first included. The flag is still false then, so the
  // first entry only drops the caret.
  useIonViewDidEnter(() => {
    dropStrayCaret();
    if (!closeWhenShown.current) return;
    // Cleared before the pop, so one purchase closes the shop once.
    closeWhenShown.current = false;
    page.safePop(true);
  });
  const checkout = async () => {
    if (!groups) return;
    const products = chosenProducts(groups, quantities);
    // With nothing chosen, no page opens and Handoff keeps what it had.
    if (products.length === 0) return;
    // This has to come before the push, because the confirmation page reads the products on its
    // first render.
    Handoff.put(CHOSEN_PRODUCTS, products);
    // The push resolves with the result of the opened page. Only true marks the shop for closing;
    // "go back" pops with false, so the member returns to a shop that stays open.
    if ((await page.safePush(pagePaths.confirmProducts())) === true) closeWhenShown.current = true;
  };

  // The "all" option stands for undefined, which is also the filter's first value. The field is
  // keyed by the number of groups, so when that number changes it is mounted anew with the new
  // options and the current filter.
  const picker = new PickerInputField<string | undefined>(
    s.filterByGroup,
    [
      new SelectOption(s.all, undefined),
      ...(groups ?? []).map((g) => new SelectOption(g.producttype ?? '', g.producttype)),
    ],
    { initialValue: filter, enabled: true, onChanged: setFilter },
  );

  return (
    <PageFrame title={s.buyProducts} centreTitle className="shop-page" refresh={() => query.refetch()}>
      {loading && <IonSpinner name="dots" aria-label={s.loading} />}
      {failed && groups === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {groups !== undefined && (
        <>
          <div className="shop-filter">
            <FormField key={groups.length} field={picker} />
          </div>
          {groups.length === 0 && <p className="empty-text">{s.noData}</p>}
          {getFilteredProductsByTypes(groups, filter).map((g, i) => (
            <ProductSection
              key={`${filter ?? ''}|${g.producttype ?? ''}|${i}`}
              group={g}
              expandedAtFirst={filter !== undefined && filter !== ''}
              quantities={quantities}
            />
          ))}
          <div className="shop-checkout">
            <button type="button" className="shop-checkout-button" onClick={() => void checkout()}>
              {s.checkout}
            </button>
          </div>
        </>
      )}
    </PageFrame>
  );
}
