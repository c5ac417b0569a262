// Which handler takes each event type of the push channel.
import { handleLocaleEvent } from '../locale';
import { handleMediaEvent } from '../media';
import { handleSchedulesEvent } from '../profiles';
import { handleLoginEvent } from '../session';
import { handleErrorEvent, handleUpdateEvent } from './channelEvents';
import type { PushHandlers } from './types';

/**
 * The channel listens only for types that have a function here, so an event type without a row is
 * passed over with no error.
 */
export const pushHandlers: PushHandlers = {
  LOGIN: handleLoginEvent,
  LOCALE: handleLocaleEvent,
  MEDIA: handleMediaEvent,
  SCHEDULES: handleSchedulesEvent,
  UPDATE: handleUpdateEvent,
  ERROR: handleErrorEvent,
};
