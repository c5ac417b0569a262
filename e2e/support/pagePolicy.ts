// The security policy that the shell puts on its pages, for a page served over plain HTTP from
// the loopback address. The development backend serves its sample media over http:// from its
// own origin, where the shipped backend points at HTTPS hosts, so that origin is admitted for
// pictures and videos as well as for requests.
import { contentSecurityPolicy } from '../../app/linkPolicy';

const MEDIA_DIRECTIVES = new Set(['img-src', 'media-src']);

export function pagePolicy(backendOrigin: string): string {
  return contentSecurityPolicy([backendOrigin])
    .split('; ')
    .map((directive) => {
      const [name] = directive.split(' ');
      return name && MEDIA_DIRECTIVES.has(name) ? `${directive} ${backendOrigin}` : directive;
    })
    .join('; ');
}
