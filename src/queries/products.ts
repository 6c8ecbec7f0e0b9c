// The club's shop: the products by type (once `ProductsByType` lists of the shop page).
import { queryOptions } from '@tanstack/react-query';
import { Product } from '../model/product';
import { invalidateCharges } from './charges';
import { queryClient, useMemberQuery, useMemberScope } from './client';

export const productKeys = {
  all: ['products'] as const,
  byTypes: (scope: number) => [...productKeys.all, scope, 'byTypes'] as const,
};

/** The products by type; a failure goes to the pages' error handling (the shop is not "empty"). */
export const productsByTypesQuery = (scope: number) =>
  queryOptions({ queryKey: productKeys.byTypes(scope), queryFn: () => Product.fetchProductsByTypes() });

export function useProductsByTypes() {
  return useMemberQuery(productsByTypesQuery(useMemberScope()));
}

/** The purchase of products: sent through `usePayment`, which guards the tap and shows the outcome. */
export const payForProducts = (products: readonly Product[], payInFacility: boolean) =>
  Product.payForProducts(products, payInFacility);

/** After a purchase: the stock, and what the member owes when paid at the club. */
export const invalidateProducts = () =>
  Promise.all([queryClient.invalidateQueries({ queryKey: productKeys.all }), invalidateCharges()]);
