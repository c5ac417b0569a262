export { appVersion, backendOrigin } from './backendConfig';
export { apiClient, SentRequestFailure, type ClientAnswer } from './apiClient';
export { apiRequest } from './apiRequest';
export { queryValue } from './query';
export { showApiError } from './showApiError';
export { openSiteLink } from './openSiteLink';
export { SITE_HOST, DEVELOPMENT_BACKEND_ORIGIN } from './siteSettings';
export type { ApiError, ApiErrorKind, ApiRequest, ApiResult } from './types';
