export const KIT_ICONS_FOLDER: string;
/** Every picture file by its path below the folder (`<variant>/<name>.svg`). */
export function kitIconFiles(): Map<string, string>;
export function writeKitIcons(webRoot: string): void;
