import { Config } from '../shared/config';
import { HTTP } from '../shared/http';
import type { JsonMap } from '../shared/json';
import { Strings } from '../shared/strings';
import { Utils } from '../shared/utils';
import { mapList, text } from './json_read';
import { PaymentLink } from './payment_link';

/** A product the club sells in the app. Prices are the club's texts; the app never computes with them. */
export class Product {
  constructor(
    readonly productid?: number,
    readonly name?: string,
    readonly description?: string,
    readonly image?: string,
    readonly price?: string,
    readonly price_excl_tax?: string,
    readonly price_tax?: string,
    readonly producttype?: string,
    /** 0 as loaded; a chosen quantity lives in a copy (`withQuantity`), never in the loaded list. */
    readonly quantity = 0,
  ) {}

  static fromJson(json: JsonMap): Product {
    return new Product(
      Utils.safeInt(json['productid']),
      text(json, 'name'),
      text(json, 'description'),
      text(json, 'image'),
      text(json, 'price'),
      text(json, 'price_excl_tax'),
      text(json, 'price_tax'),
      text(json, 'producttype'),
    );
  }

  toJson(): JsonMap {
    return {
      image: this.image ?? null,
      name: this.name ?? null,
      price: this.price ?? null,
      price_excl_tax: this.price_excl_tax ?? null,
      price_tax: this.price_tax ?? null,
      productid: this.productid ?? null,
      producttype: this.producttype ?? null,
    };
  }

  withQuantity(quantity: number): Product {
    return new Product(
      this.productid,
      this.name,
      this.description,
      this.image,
      this.price,
      this.price_excl_tax,
      this.price_tax,
      this.producttype,
      quantity,
    );
  }

  /** The price, or the price without tax beside the tax where the club shows prices so. */
  get priceDisplay(): string {
    return Config.setting?.showPricesExclTax === true
      ? Strings.pricePlusTax(this.price_excl_tax ?? '', this.price_tax ?? '')
      : (this.price ?? '');
  }

  /** The club's products by "producttype" (the exact text; none is a type of its own), in order of first appearance. */
  static async fetchProductsByTypes(): Promise<ProductsByType[]> {
    const body = await HTTP.get('/v2/products');
    const result = body['result'];
    if (result === undefined || result === null) return [];
    const groups = new Map<string | undefined, ProductsByType>();
    for (const product of mapList(result, '"result"').map(Product.fromJson)) {
      let group = groups.get(product.producttype);
      if (!group) {
        group = new ProductsByType(product.producttype, []);
        groups.set(product.producttype, group);
      }
      group.products.push(product);
    }
    return [...groups.values()];
  }

  /** Buys `products` with their quantities; "make_payment" is left out (not 0) when paying at the club. */
  static async payForProducts(products: readonly Product[], payInFacility: boolean): Promise<PaymentLink> {
    // Left unset, the choice would silently become an online payment.
    if (typeof payInFacility !== 'boolean')
      throw new TypeError('payForProducts needs the pay-in-facility choice');
    const data: Record<string, unknown> = {
      products: products.map((p) => ({ productid: p.productid ?? null, quantity: p.quantity })),
    };
    if (!payInFacility) data['make_payment'] = 1;
    return PaymentLink.fromJson(await HTTP.post('/v2/products', data, { contentType: 'json' }));
  }
}

/** The products of one type, in the server's order. */
export class ProductsByType {
  constructor(
    readonly producttype: string | undefined,
    readonly products: Product[],
  ) {}

  toJson(): JsonMap {
    return { producttype: this.producttype ?? null, products: this.products.map((p) => p.toJson()) };
  }
}
