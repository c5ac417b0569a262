// The kit's icons without a request. Its icon element fetches every picture by URL, and its own
// system set hands out data: URLs, which the page's security policy refuses to fetch (requests
// go only to the page itself and the backend). Served as a sprite sheet instead, the element
// draws an <svg><use href="#…"> that loads nothing, and the mutator copies the bundled
// picture's shapes into that <svg>.
import {
  getIconLibrary,
  registerIconLibrary,
  type IconLibraryResolver,
} from '@awesome.me/webawesome/dist/components/icon/library.js';

const DATA_SVG_PREFIX = 'data:image/svg+xml,';
const FILLED_FOR = 'data-inline-icon';

// Fragment ids handed to the kit, and the picture each stands for. Bounded by the number of
// distinct icons the kit's components use.
const pictures = new Map<string, string>();
let nextId = 0;

function idFor(svgText: string): string {
  for (const [id, text] of pictures) if (text === svgText) return id;
  const id = `#inline-icon-${++nextId}`;
  pictures.set(id, svgText);
  return id;
}

function decode(url: string): string | null {
  if (!url.startsWith(DATA_SVG_PREFIX)) return null;
  try {
    return decodeURIComponent(url.slice(DATA_SVG_PREFIX.length));
  } catch {
    return null;
  }
}

function fill(svg: SVGElement): void {
  const use = svg.querySelector('use');
  const id = use?.getAttribute('href') ?? '';
  if (svg.getAttribute(FILLED_FOR) === id) return;
  const text = pictures.get(id);
  for (const child of [...svg.children]) if (child !== use) child.remove();
  svg.removeAttribute(FILLED_FOR);
  if (!text) return;
  const picture = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  if (picture.localName !== 'svg') return;
  const viewBox = picture.getAttribute('viewBox');
  if (viewBox) svg.setAttribute('viewBox', viewBox);
  for (const shape of [...picture.children]) svg.append(svg.ownerDocument.importNode(shape, true));
  svg.setAttribute(FILLED_FOR, id);
  if (!svg.hasAttribute('fill')) svg.setAttribute('fill', 'currentColor');
}

/** Puts the kit's default and system libraries on the bundled pictures, drawn inline. */
export function registerInlineIcons(): void {
  const system = getIconLibrary('system');
  if (!system) return;
  const systemResolver = system.resolver;
  const resolver: IconLibraryResolver = async (name, family, variant, autoWidth) => {
    const text = decode(await systemResolver(name, family, variant, autoWidth));
    return text === null ? '' : idFor(text);
  };
  for (const name of ['system', 'default']) {
    registerIconLibrary(name, { resolver, mutator: fill, spriteSheet: true });
  }
}
