// The alert of a tray start: the one kind switched on, no id and no time.
import { TRAY_ALERT_KINDS, type TrayAlertKind } from '@shared/contract';
import type { TrayAlert } from '../../alerts';

export function isTrayAlertKind(kind: unknown): kind is TrayAlertKind {
  return TRAY_ALERT_KINDS.includes(kind as TrayAlertKind);
}

export function trayAlert(kind: TrayAlertKind): TrayAlert {
  return { sit: kind === 'sit', stand: kind === 'stand', eye: kind === 'eye', drink: false };
}
