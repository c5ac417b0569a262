// The one message the page sends to the media cache worker. Shared by both sides, so it must
// stay free of anything that only a page or only a worker has.

export const MEDIA_URLS = 'MEDIA_URLS';

export interface MediaUrlsMessage {
  type: typeof MEDIA_URLS;
  urls: string[];
}

export function mediaUrlsMessage(urls: string[]): MediaUrlsMessage {
  return { type: MEDIA_URLS, urls };
}
