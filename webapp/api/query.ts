/**
 * One query-string value, percent-encoded as a URI component. A missing value (a token that is
 * none) is written as the text "null", which the backend reads as "no session".
 */
export function queryValue(value: string | number | boolean | null | undefined): string {
  return value === null || value === undefined ? 'null' : encodeURIComponent(String(value));
}
