// The tray icon and its menu. The menu is rebuilt whole from the settings file after each
// signed-in report and each changed locale report; between builds it keeps its labels and states.
import path from 'node:path';
import { TRAY_ALERT_KINDS, type TrayAlertKind } from '@shared/contract';
import type { MenuItemSpec } from './platform';
import { iconFile, sendNotice, type Shell } from './shell';
import { isAutoLaunchEnabled, isSignedIn } from './settings';
import { translate } from './translate';

export const TRAY_TOOLTIP = 'Tarvelo';

const EXERCISE_LABELS: Record<TrayAlertKind, string> = {
  sit: 'tray.sit-start',
  stand: 'tray.stand-start',
  eye: 'tray.eye-start',
};

/** Builds the tray menu from the settings file as it is now. */
export function buildTrayMenu(shell: Shell): MenuItemSpec[] {
  const { store } = shell;
  const signedIn = isSignedIn(store);
  // The check item flips what it last stored, so clicks without a rebuild stay in step.
  let autoLaunch = isAutoLaunchEnabled(store);

  const startWithSystem: MenuItemSpec = {
    type: 'checkbox',
    label: translate(store, 'tray.system-start'),
    enabled: true,
    checked: autoLaunch,
    click: () => {
      autoLaunch = !autoLaunch;
      store.set('autoLaunchEnabled', autoLaunch);
      const change = autoLaunch ? shell.autoLauncher.enable() : shell.autoLauncher.disable();
      // A failed change is not reported; the stored preference keeps the new value.
      change.catch(() => {});
    },
  };
  const exercises = TRAY_ALERT_KINDS.map((kind): MenuItemSpec => ({
    type: 'normal',
    label: translate(store, EXERCISE_LABELS[kind]),
    enabled: signedIn,
    click: () => {
      shell.window?.show();
      sendNotice(shell, 'trayExercise', kind);
    },
  }));
  return [
    startWithSystem,
    { type: 'separator' },
    ...exercises,
    { type: 'separator' },
    {
      type: 'normal',
      label: translate(store, 'menu.signout'),
      enabled: signedIn,
      click: () => sendNotice(shell, 'traySignOut'),
    },
    {
      type: 'normal',
      label: translate(store, 'tray.quit'),
      enabled: true,
      click: () => {
        shell.isQuitting = true;
        shell.platform.quit();
      },
    },
  ];
}

/** Hands the tray a fresh menu; before the tray exists there is nothing to rebuild. */
export function rebuildTrayMenu(shell: Shell): void {
  shell.tray?.setContextMenu(buildTrayMenu(shell));
}

/** Creates the tray with its icon, tooltip, menu and click handler. */
export function createTray(shell: Shell, onClick: () => void): void {
  const tray = shell.platform.createTray(
    path.join(shell.assetsPath, iconFile(shell.platform.platform)),
  );
  tray.setToolTip(TRAY_TOOLTIP);
  tray.onClick(onClick);
  shell.tray = tray;
  tray.setContextMenu(buildTrayMenu(shell));
}
