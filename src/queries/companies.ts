// The club's sites as the service picker's club bar lists them.
import { queryOptions } from '@tanstack/react-query';
import { Company } from '../model/company';
import { queryClient, useMemberQuery, useMemberScope } from './client';

export const companyKeys = {
  all: ['companies'] as const,
  list: (scope: number) => [...companyKeys.all, scope] as const,
};

/** The sites in the club's order; null while the club never listed them (an answer without a list). */
export const companiesQuery = (scope: number) => {
  const queryKey = companyKeys.list(scope);
  return queryOptions<Company[] | null>({
    queryKey,
    queryFn: async () =>
      (await Company.fetchAll()) ?? queryClient.getQueryData<Company[] | null>(queryKey) ?? null,
  });
};

export function useCompanies(enabled = true) {
  return useMemberQuery({ ...companiesQuery(useMemberScope()), enabled });
}
