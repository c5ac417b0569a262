export {
  FALLBACK_WINDOW_SIZE,
  buildWindowSizes,
  windowSizes,
  windowSizeFor,
  resizeForRoute,
} from './windowSizes';
export { SKIP_ACTION, deepLinkAction } from './deepLink';
export { currentAlertStore, navigateApp, routeStore, startAlert } from './navigation';
