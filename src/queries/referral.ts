// A friend referred to the club: a change that reads nothing back, so it invalidates nothing.
import { Prospect, type Referral } from '../model/prospect';
import { useAppMutation } from './client';

export const useReferFriend = () =>
  useAppMutation<boolean, Referral>({ mutationFn: (friend) => Prospect.submitReferral(friend) });
