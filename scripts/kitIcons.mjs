// The pictures of the UI kit's own icons (the chevrons, the clear and close buttons, ...) as
// files of the web root: the kit's system set holds them as texts, which the page would have to
// load as data: URLs, refused by its security policy. Written at build time, they are fetched
// from the page's own origin through the kit's icon-library registration.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { icons } from '@awesome.me/webawesome/dist/components/icon/library.system.js';

/** The web root's folder of the pictures; the page's resolver reads the same name. */
export const KIT_ICONS_FOLDER = 'kit-icons';

/** Every picture file by its path below the folder: each variant with every name of the set. */
export function kitIconFiles() {
  const variants = Object.keys(icons);
  const names = new Set(variants.flatMap((variant) => Object.keys(icons[variant])));
  if (!variants.includes('solid') || names.size === 0) {
    throw new Error("The UI kit's system icon set has changed shape; see scripts/kitIcons.mjs.");
  }
  const files = new Map();
  for (const variant of variants) {
    for (const name of names) {
      // As the kit resolves a name missing from a variant: the solid picture, else the regular.
      const svg = icons[variant][name] ?? icons.solid[name] ?? icons.regular?.[name];
      files.set(`${variant}/${name}.svg`, svg);
    }
  }
  return files;
}

export function writeKitIcons(webRoot) {
  const folder = path.join(webRoot, KIT_ICONS_FOLDER);
  rmSync(folder, { recursive: true, force: true });
  for (const [file, svg] of kitIconFiles()) {
    const target = path.join(folder, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, svg);
  }
}
