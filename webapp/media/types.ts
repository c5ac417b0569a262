/** Group to kind to list of URL texts, in the order the backend listed them. */
export type MediaUrls = Record<string, Record<string, string[]>>;

/** The newest set of exercise media the backend announced, named by its hash. */
export interface MediaSet {
  hash: string;
  urls: MediaUrls;
}
