// The page's colour theme: the kit's dark theme is one class on the root element.
import type { DesktopBridge } from '@shared/contract';

export const DARK_THEME_CLASS = 'wa-dark';

export function setDarkTheme(dark: boolean): void {
  document.documentElement.classList.toggle(DARK_THEME_CLASS, dark);
}

/** Whether the environment pins a theme: any non-empty text does, and only "dark" is dark. */
export function pinnedTheme(theme: string | null | undefined): 'dark' | 'light' | null {
  if (typeof theme !== 'string' || theme === '') return null;
  return theme === 'dark' ? 'dark' : 'light';
}

/**
 * Applies the pinned theme, or follows the system's: listens to the dark-colours notice, then
 * asks the shell to follow the system and applies its answer. Gives back the clean-up.
 */
export function startTheme(bridge: DesktopBridge, theme: string | null | undefined): () => void {
  const pinned = pinnedTheme(theme);
  if (pinned) {
    setDarkTheme(pinned === 'dark');
    return () => {};
  }
  let active = true;
  const stop = bridge.onDarkColors((_message, dark) => setDarkTheme(dark === true));
  // An answer that fails or never comes leaves the theme as it is.
  bridge.setThemeMode('system').then(
    (dark) => {
      if (active && typeof dark === 'boolean') setDarkTheme(dark);
    },
    () => {},
  );
  return () => {
    active = false;
    stop();
  };
}
