export { offlineStore } from './offlineStore';
export { isJson } from './isJson';
export {
  openPushChannel,
  type PushChannelOptions,
  type PushSource,
  type PushSourceFactory,
} from './openPushChannel';
export { pushHandlers } from './pushHandlers';
export { handleErrorEvent, handleUpdateEvent } from './channelEvents';
export { pushChannelUrl } from './pushChannelUrl';
export { pushChannelKey, pushChannelWanted } from './pushChannelKey';
export type {
  PushChannelHandle,
  PushEnvelope,
  PushEventType,
  PushHandler,
  PushHandlers,
} from './types';
