import { Constant } from '../../custom/constant';
import type { Product } from '../../model/product';
import { Strings } from '../../shared/strings';

const PICTURE_DATA = /^data:image\/(png|jpeg|gif|webp|svg\+xml)[;,]/i;

/**
 * The address a product picture may load from: a web address (https; http only where the club is
 * reached over http) or an inline picture. An image element runs no script, but a "javascript:" or
 * a local file address never loads.
 */
export function pictureUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (PICTURE_DATA.test(t)) return t;
  try {
    const url = new URL(t);
    if (url.protocol === 'https:' || (url.protocol === 'http:' && Constant.clubScheme === 'http'))
      return url.href;
  } catch {
    // Not an address.
  }
  return undefined;
}

/** A product's picture and description, with "back". */
export function ProductDialog({ product, close }: { product: Product; close: () => void }) {
  const picture = pictureUrl(product.image);
  return (
    <div className="product-dialog-backdrop" onClick={close}>
      <div
        className="product-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="product-dialog-title"
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.key === 'Escape' && close()}
      >
        <h2 id="product-dialog-title">{product.name ?? ''}</h2>
        {picture && <img className="product-dialog-picture" src={picture} alt="" />}
        {product.description && <p className="product-dialog-description">{product.description}</p>}
        <div className="product-dialog-buttons">
          <button type="button" autoFocus onClick={close}>
            {Strings.back}
          </button>
        </div>
      </div>
    </div>
  );
}
