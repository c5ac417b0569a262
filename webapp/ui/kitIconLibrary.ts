// The kit's own icons, fetched from the page's origin: the build writes every picture of the
// kit's system set into the web root (scripts/kitIcons.mjs), and both the system and the default
// library resolve to those files, so no icon comes from a CDN or a data: URL.
import { registerIconLibrary } from '@awesome.me/webawesome';

/** The web root's folder of the pictures, as the build writes it. */
const KIT_ICONS_FOLDER = 'kit-icons';

/** The picture's address for a name and variant; any variant but regular is drawn solid. */
export function kitIconUrl(name: string, variant?: string): string {
  const folder = variant === 'regular' ? 'regular' : 'solid';
  const file = `${KIT_ICONS_FOLDER}/${folder}/${encodeURIComponent(name)}.svg`;
  return new URL(file, document.baseURI).href;
}

export function registerKitIcons(): void {
  for (const name of ['system', 'default']) {
    registerIconLibrary(name, {
      resolver: (icon, _family, variant) => kitIconUrl(icon, variant),
      mutator: (svg) => {
        if (!svg.hasAttribute('fill')) svg.setAttribute('fill', 'currentColor');
      },
    });
  }
}
