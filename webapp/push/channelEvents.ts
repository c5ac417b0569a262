// The two event types that the channel handles itself: a new release and session/origin errors.
import { get } from 'svelte/store';
import { desktop } from '../bridge/desktop';
import { translator } from '../locale';
import { setToken, signOutUser } from '../session';
import { toasts } from '../ui/toasts';
import { offlineStore } from './offlineStore';
import type { PushHandler } from './types';

/** UPDATE: the shell checks for a newer release at once. The data is not looked at. */
export const handleUpdateEvent: PushHandler = () => {
  desktop().recheckUpdate();
};

/** ERROR: a bare text (or the same word as a JSON string, which arrives parsed). */
export const handleErrorEvent: PushHandler = (data, channel) => {
  switch (data) {
    case 'badtoken':
    case 'unknowntoken':
      channel.close();
      signOutUser();
      // Also when no one was signed in: a sign-in under way starts again without the token.
      setToken(null);
      toasts.error(get(translator)('common.session-expired'));
      return;
    case 'badorigin':
      // No reconnect: only a new channel from the root tries again.
      channel.close();
      offlineStore.set(true);
      return;
    default:
  }
};
