// The warning notification: a plain one, or on Windows a toast whose Skip action comes back to
// the running program as a second start with the skip link.
import { SKIP_URI } from '@shared/contract';
import type { DesktopPlatform, SettingsFile } from './platform';
import { translate } from './translate';

const XML_ESCAPES: Record<string, string> = {
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
  "'": '&apos;',
  '"': '&quot;',
};

export function escapeXml(value: unknown): string {
  return String(value).replace(/[<>&'"]/g, (c) => XML_ESCAPES[c]!);
}

/** The toast document: exactly two texts and the one protocol action. */
export function toastDocument(title: string, body: string, skipLabel: string): string {
  return (
    '<toast>' +
    '<visual><binding template="ToastText02">' +
    `<text id="1">${escapeXml(title)}</text>` +
    `<text id="2">${escapeXml(body)}</text>` +
    '</binding></visual>' +
    '<actions>' +
    `<action activationType="protocol" arguments="${SKIP_URI}" content="${escapeXml(skipLabel)}"/>` +
    '</actions>' +
    '</toast>'
  );
}

export function showExerciseNotification(
  platform: DesktopPlatform,
  store: SettingsFile,
  minutesLeft: number,
): void {
  const title = translate(store, 'notification.exercise-starting-soon');
  const body = translate(store, 'notification.save-work', { minutesLeft });
  if (platform.platform === 'win32') {
    const skip = translate(store, 'notification.skip');
    platform.showNotification({ toastXml: toastDocument(title, body, skip) });
  } else {
    platform.showNotification({ title, body });
  }
}
