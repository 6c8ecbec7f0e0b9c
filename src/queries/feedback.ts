// The member's message to the club: a change that reads nothing back, so it invalidates nothing.
import { Setting } from '../model/setting';
import { useAppMutation } from './client';

export const useSendFeedback = () =>
  useAppMutation<void, string>({ mutationFn: (message) => Setting.sendFeedback(message) });
