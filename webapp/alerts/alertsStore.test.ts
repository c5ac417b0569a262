/*
 * Drives the alert list from its public calls down to what the user sees, on fake timers starting
 * at 09:00 on a fixed day. A test fills the list, arms it and moves the clock; the effects are
 * then read from the route, the current alert, the fake bridge's calls, the metrics queue and
 * localStorage. The stores and the scheduler's maps are module state shared by the tests, so
 * beforeEach has to reset them. Arming follows the settings in setAlerts and loadAlerts but not in
 * activateAlerts, which is why some tests switch `active` on first and others do not.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { get } from 'svelte/store';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { metricsQueue } from '../metrics';
import { alertTimers, skippedAlerts, warningTimers } from './alertTimers';
import { alertsStore } from './alertsStore';
import { currentAlertStore, navigateApp, routeStore, startAlert } from '../routing/navigation';
import { defaultSettings, settingsStore } from '../settings/settingsStore';
import type { Alert } from './types';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Local time on 12 June 2024, plus whole days. */
const at = (h: number, m: number, s = 0, day = 0) =>
  new Date(new Date(2024, 5, 12 + day, h, m).getTime() + s * 1000);

/**
 * Made anew for each test, so the recorded calls start empty.
 */
let bridge: FakeBridge;

/**
 * A complete entry with its switches off, the shape that the store gives back after normalising.
 */
function alert(id: number, time: string, kinds: Partial<Alert> = {}): Alert {
  return { id, time, sit: false, stand: false, eye: false, drink: false, ...kinds };
}

/**
 * The recorded events without their creation time, so they can be compared whole.
 */
function events() {
  return get(metricsQueue).map(({ createdAt: _c, ...rest }) => rest);
}

/**
 * Gives null both for an absent key and for the stored text null.
 */
function stored(): unknown {
  return JSON.parse(localStorage.getItem('alerts') ?? 'null');
}

/** Advances the fake clock and its timers to a local time. */
function runUntil(time: Date) {
  // The step is measured from the current fake time, so after the clock is set back the same
  // target can be reached a second time. The target has to lie ahead of the clock.
  vi.advanceTimersByTime(time.getTime() - Date.now());
}

beforeEach(() => {
  // Fake timers and the clock come first, because ids, next times and armed timers are all derived
  // from them.
  vi.useFakeTimers();
  vi.setSystemTime(at(9, 0));
  bridge = installFakeBridge();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  settingsStore.set(defaultSettings());
  // The playing flag outlives a test, and a leftover true would keep later alerts from starting.
  alertsStore.setPlaying(false);
  // Disarms and forgets what the last test left in the list.
  alertsStore.setAlerts({ alerts: [] });
  alertsStore.restore();
  metricsQueue.set([]);
  metricsQueue.restore();
  routeStore.set('settings');
  currentAlertStore.set(null);
});

afterEach(() => {
  // Disarmed while the fake timers are still installed, since they made the handles.
  alertsStore.disableAlerts();
  vi.useRealTimers();
});

describe('restoring the stored list', () => {
  it('normalises the stored list and writes it back at once', () => {
    // One entry per rule: a truthy 1 becomes true and an unknown field is dropped, 24:00 is no
    // valid time and loses its entry, and an empty text counts as off. The order is textual, so
    // 7:05 stays behind 10:00.
    localStorage.setItem(
      'alerts',
      JSON.stringify({
        alerts: [
          { id: 1, time: '10:00', sit: 1, extra: 'x' },
          { id: 2, time: '24:00' },
          { id: 3, time: '7:05', eye: '' },
        ],
      }),
    );
    alertsStore.restore();
    const expected = [alert(1, '10:00', { sit: true }), alert(3, '7:05')];
    // Restoring leaves the next time at null even though the list has entries; it is computed by
    // later calls.
    expect(get(alertsStore)).toEqual({ alerts: expected, nextAlertTime: null });
    expect(stored()).toEqual({ alerts: expected });
  });

  it.each([
    ['not JSON', '{"alerts":['],
    ['a list', '[{"id":1,"time":"8:00"}]'],
    ['a record without a list', '{"alerts":{}}'],
    ['null', 'null'],
  ])('%s starts with an empty list and one warning', (_case, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('alerts', text);
    alertsStore.restore();
    expect(get(alertsStore).alerts).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('"alerts"');
    // The unreadable text is replaced in storage as well, so the next start reads a valid empty
    // list.
    expect(stored()).toEqual({ alerts: [] });
  });

  it('writes every notification, also a recompute, and never nextAlertTime', () => {
    alertsStore.setAlerts({ alerts: [alert(1, '10:00')] });
    // The key is removed first, so its return can only come from the recompute, which leaves the
    // alerts themselves unchanged.
    localStorage.removeItem('alerts');
    alertsStore.calculateNextAlertTime();
    expect(stored()).toEqual({ alerts: [alert(1, '10:00')] });
  });
});

describe('settingsStore', () => {
  it('takes a stored record whole, without filling in missing fields', () => {
    // The stored record lacks `snooze` and `gender`, and they stay missing: the defaults are not
    // merged in.
    localStorage.setItem('settings', '{"warn":3,"other":true}');
    settingsStore.restore();
    expect(get(settingsStore)).toEqual({ warn: 3, other: true });
  });

  it.each([
    ['absent', null, false],
    ['not JSON', '{warn', true],
    ['a list', '[1]', true],
    ['a number', '4', true],
    ['null', 'null', true],
  ])('%s gives the default record', (_case, text, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A null in the table leaves the key unset, which is the normal first start and gives no
    // warning. The text null is a stored value of the wrong shape and does warn.
    if (text !== null) localStorage.setItem('settings', text);
    settingsStore.restore();
    expect(get(settingsStore)).toEqual({
      warn: 1,
      snooze: 5,
      active: false,
      gender: 'noPreference',
    });
    expect(JSON.parse(localStorage.getItem('settings')!)).toEqual(get(settingsStore));
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });
});

describe('list operations', () => {
  it('addAlert appends an unarmed alert with all switches off, sorted, and records it', () => {
    alertsStore.setAlerts({ alerts: [alert(1, '08:05'), alert(2, '10:00')] });
    // 8:05 and 08:05 are different texts, so both may stand in the list. Compared character by
    // character, 8:05 comes last, after 10:00.
    alertsStore.addAlert('8:05');
    alertsStore.addAlert('09:30');
    const { alerts, nextAlertTime } = get(alertsStore);
    expect(alerts.map((a) => a.time)).toEqual(['08:05', '09:30', '10:00', '8:05']);
    const added = alerts[3]!;
    expect(added).toEqual(alert(added.id as number, '8:05'));
    expect(alertTimers.has(added.id)).toBe(false);
    // At 09:00 both spellings of five past eight have passed for today, so 09:30 is the next one.
    expect(nextAlertTime).toEqual(at(9, 30));
    // The events follow the order of the calls, not the sorted list, hence index 3 before index 1.
    expect(events()).toEqual([
      { type: 'ALERT_ADDED', alertId: added.id, alertTime: '8:05' },
      { type: 'ALERT_ADDED', alertId: alerts[1]!.id, alertTime: '09:30' },
    ]);
  });

  it('addAlert of a listed text changes nothing and records nothing', () => {
    alertsStore.setAlerts({ alerts: [alert(1, '08:05')] });
    alertsStore.addAlert('08:05');
    expect(get(alertsStore).alerts).toHaveLength(1);
    expect(events()).toEqual([]);
  });

  it('addAlert of an invalid text notifies nobody', () => {
    const seen = vi.fn();
    const stop = alertsStore.subscribe(seen);
    alertsStore.addAlert('24:00');
    stop();
    expect(seen).toHaveBeenCalledTimes(1); // the call at subscription only
    expect(events()).toEqual([]);
  });

  // The fake clock stands still between the two calls, so the second id is the last one plus 1.
  // The times are added in sorted order, which makes `b` the later one.
  it('ids made within one millisecond differ by exactly 1', () => {
    alertsStore.addAlert('8:00');
    alertsStore.addAlert('9:00');
    const [a, b] = get(alertsStore).alerts;
    expect((b!.id as number) - (a!.id as number)).toBe(1);
  });

  it('deleteAlert disarms, drops the skip, removes the first match and records it', () => {
    // Needed for setAlerts to arm the list; otherwise there would be no timers for the removal to
    // clear.
    settingsStore.update((s) => ({ ...s, active: true }));
    alertsStore.setAlerts({ alerts: [alert(1, '10:00', { sit: true }), alert(2, '11:00')] });
    alertsStore.skipAlert(1);
    // Leaves out the event of the skip, so the list below holds just the removal.
    metricsQueue.set([]);
    alertsStore.deleteAlert(1);
    expect(get(alertsStore).alerts.map((a) => a.id)).toEqual([2]);
    expect(warningTimers.has(1) || alertTimers.has(1) || skippedAlerts.has(1)).toBe(false);
    expect(get(alertsStore).nextAlertTime).toEqual(at(11, 0));
    expect(events()).toEqual([{ type: 'ALERT_REMOVED', alertId: 1, alertTime: '10:00' }]);
    // Running past the removed time shows that no timer was left over, beyond the maps being
    // empty.
    runUntil(at(10, 0, 1));
    expect(get(routeStore)).toBe('settings');
  });

  it.each([
    ['addAlert', () => alertsStore.addAlert('09:00'), ['09:00', '10:00', '11:00']],
    ['deleteAlert', () => alertsStore.deleteAlert(1), ['11:00']],
  ])('%s makes a new list and leaves the old one as it was', (_case, act, times) => {
    alertsStore.setAlerts({ alerts: [alert(1, '10:00'), alert(2, '11:00')] });
    const before = get(alertsStore).alerts;
    act();
    const after = get(alertsStore).alerts;
    expect(after.map((a) => a.time)).toEqual(times);
    expect(after).not.toBe(before);
    // A subscriber that kept the old list must not see it change. The untouched entry is carried
    // over as the same object, which toContain checks by identity.
    expect(before).toEqual([alert(1, '10:00'), alert(2, '11:00')]);
    expect(after).toContain(before[1]);
  });

  // An unknown id must not slip into the set of skips either, since it would stay there with no
  // alert to use it up. The undefined id is that of a tray alert, which is not in the list.
  it.each([
    ['deleteAlert', () => alertsStore.deleteAlert(99)],
    ['skipAlert', () => alertsStore.skipAlert(99)],
    ['skipAlert of a tray alert', () => alertsStore.skipAlert(undefined as never)],
    ['toggleKind', () => alertsStore.toggleKind(99, 'sit')],
    ['toggleKind with another kind', () => alertsStore.toggleKind(1, 'dance')],
  ])('%s with nothing to act on changes and records nothing', (_case, act) => {
    alertsStore.setAlerts({ alerts: [alert(1, '10:00')] });
    act();
    expect(get(alertsStore).alerts).toEqual([alert(1, '10:00')]);
    expect(skippedAlerts.size).toBe(0);
    expect(events()).toEqual([]);
  });

  it('toggleKind flips one switch in a new entry of a new list, the old ones left as they were', () => {
    alertsStore.setAlerts({ alerts: [alert(1, '10:00'), alert(2, '11:00')] });
    const before = get(alertsStore).alerts;
    alertsStore.toggleKind(1, 'eye');
    const after = get(alertsStore).alerts;
    expect(after).not.toBe(before);
    expect(after[0]).toEqual(alert(1, '10:00', { eye: true }));
    expect(before[0]).toEqual(alert(1, '10:00'));
    // The entry that was not toggled keeps its identity; only the changed one is copied.
    expect(after[1]).toBe(before[1]);
    alertsStore.toggleKind(1, 'eye');
    expect(get(alertsStore).alerts[0]).toEqual(alert(1, '10:00'));
  });

  it('an armed alert warns with the switches its entry has when the timer fires', () => {
    settingsStore.update((s) => ({ ...s, active: true }));
    alertsStore.setAlerts({ alerts: [alert(1, '10:00')] });
    // Switched on after arming. The warning at 09:59 still sees it, because the timer looks at the
    // list's current entry and not at a copy taken when it was armed.
    alertsStore.toggleKind(1, 'sit');
    runUntil(at(9, 59));
    expect(bridge.callsOf('showWarning')).toEqual([1]);
    expect(get(currentAlertStore)).toEqual(alert(1, '10:00', { sit: true }));
  });

  it('setAlerts disarms the old list, drops skips, normalises the new one and loads it', () => {
    settingsStore.update((s) => ({ ...s, active: true }));
    alertsStore.setAlerts({ alerts: [alert(1, '10:00', { sit: true })] });
    alertsStore.skipAlert(1);
    // The replacement has another id, so timers left from the old list would show up as a key 1 in
    // the maps.
    alertsStore.setAlerts({ alerts: [{ id: 2, time: '12:00', eye: 1, junk: true }] });
    expect(skippedAlerts.size).toBe(0);
    expect([...alertTimers.keys()]).toEqual([2]);
    expect([...warningTimers.keys()]).toEqual([2]);
    expect(get(alertsStore)).toEqual({
      alerts: [alert(2, '12:00', { eye: true })],
      nextAlertTime: at(12, 0),
    });
    expect(alertsStore.serialize()).toEqual({ alerts: [alert(2, '12:00', { eye: true })] });
  });

  it('loadAlerts arms only when the exercises are on', () => {
    alertsStore.setAlerts({ alerts: [alert(1, '10:00', { sit: true })] });
    // The default settings have the exercises off: the next time is shown all the same, but
    // nothing is armed.
    expect(alertTimers.size).toBe(0);
    expect(get(alertsStore).nextAlertTime).toEqual(at(10, 0));
    settingsStore.update((s) => ({ ...s, active: true }));
    alertsStore.loadAlerts();
    expect(alertTimers.size).toBe(1);
  });

  it('activateAlerts arms whatever the settings say; both record also for an empty list', () => {
    // These two calls act on an empty list and still account for the first two events expected
    // below.
    alertsStore.activateAlerts();
    alertsStore.disableAlerts();
    alertsStore.setAlerts({ alerts: [alert(1, '10:00', { sit: true })] });
    alertsStore.activateAlerts();
    expect(alertTimers.size).toBe(1);
    alertsStore.disableAlerts();
    expect(alertTimers.size + warningTimers.size).toBe(0);
    // A whole day passes 09:59 and 10:00 once each, so a timer that survived would have warned or
    // started.
    vi.advanceTimersByTime(DAY);
    expect(bridge.callsOf('showWarning')).toEqual([]);
    expect(get(routeStore)).toBe('settings');
    expect(events().map((e) => e.type)).toEqual([
      'ALERTS_ACTIVATED',
      'ALERTS_DISABLED',
      'ALERTS_ACTIVATED',
      'ALERTS_DISABLED',
    ]);
  });

  it('disableAlerts drops the skips, so the next activation starts the skipped alert', () => {
    alertsStore.setAlerts({ alerts: [alert(1, '10:00', { sit: true })] });
    alertsStore.activateAlerts();
    alertsStore.skipAlert(1);
    alertsStore.disableAlerts();
    alertsStore.activateAlerts();
    // With the skip still in place this would be 10:00 tomorrow.
    expect(get(alertsStore).nextAlertTime).toEqual(at(10, 0));
    runUntil(at(10, 0, 1));
    expect(get(routeStore)).toBe('alert');
  });

  it('arming twice replaces the timers', () => {
    alertsStore.setAlerts({ alerts: [alert(1, '10:00', { sit: true })] });
    alertsStore.activateAlerts();
    alertsStore.activateAlerts();
    // A first timer that was not cleared would warn a second time at 09:59.
    runUntil(at(9, 59, 30));
    expect(bridge.callsOf('showWarning')).toEqual([1]);
  });
});

describe('warnings and alerts firing', () => {
  // Arms through activateAlerts, so the settings need not be on, and drops the events of doing so.
  // It returns the store's own entries, which lets tests compare them by identity.
  function armed(...alerts: Alert[]) {
    alertsStore.setAlerts({ alerts });
    alertsStore.activateAlerts();
    metricsQueue.set([]);
    return get(alertsStore).alerts;
  }

  it('warns at the lead time with the lead read when it fires, then starts the exercise', () => {
    settingsStore.update((s) => ({ ...s, warn: 15 }));
    const [entry] = armed(alert(1, '10:00', { sit: true, eye: true }));
    // The moment of the warning was fixed at arming, 15 minutes before 10:00, so it stays at
    // 09:45. The number shown is read when it fires and is therefore 20.
    settingsStore.update((s) => ({ ...s, warn: 20 })); // read when the warning fires
    runUntil(at(9, 44, 59));
    expect(bridge.callsOf('showWarning')).toEqual([]);
    runUntil(at(9, 45, 0));
    expect(bridge.callsOf('showWarning')).toEqual([20]);
    // The current alert is the list's entry itself, not a copy.
    expect(get(currentAlertStore)).toBe(entry);
    expect(console.log).toHaveBeenCalledWith('[Debug] Alert notify called.');
    runUntil(at(10, 0));
    expect(get(routeStore)).toBe('alert');
    expect(bridge.callsOf('focusWindow')).toHaveLength(1);
    expect(get(alertsStore).nextAlertTime).toEqual(at(10, 0, 0, 1));
  });

  // 00:10 less 15 minutes is 23:55 of the day before, so the first warning on the 12th belongs to
  // the alert on the 13th.
  it('the alert 00:10 with a lead of 15 warns daily at 23:55, the evening before too', () => {
    settingsStore.update((s) => ({ ...s, warn: 15 }));
    armed(alert(1, '00:10', { drink: true }));
    runUntil(at(23, 54, 59));
    expect(bridge.callsOf('showWarning')).toHaveLength(0);
    runUntil(at(23, 55));
    expect(bridge.callsOf('showWarning')).toHaveLength(1);
    runUntil(at(23, 55, 0, 1));
    expect(bridge.callsOf('showWarning')).toHaveLength(2);
  });

  // 1439 minutes are one short of a day: the warning for tomorrow's 10:00 falls at 10:01 today,
  // and the one for today's was due yesterday, before arming.
  it('a lead of 1439 minutes warns at 10:01 for the alert 10:00', () => {
    settingsStore.update((s) => ({ ...s, warn: 1439 }));
    armed(alert(1, '10:00', { sit: true }));
    runUntil(at(10, 0, 59));
    expect(bridge.callsOf('showWarning')).toHaveLength(0);
    runUntil(at(10, 1));
    expect(bridge.callsOf('showWarning')).toHaveLength(1);
  });

  it('an alert with every switch off warns and starts nothing, yet counts for the next time', () => {
    armed(alert(1, '10:00'), alert(2, '11:00', { sit: true }));
    // The switches do not matter for the next time, so 10:00 counts although it will start
    // nothing.
    expect(get(alertsStore).nextAlertTime).toEqual(at(10, 0));
    runUntil(at(10, 0, 30));
    expect(bridge.callsOf('showWarning')).toEqual([]);
    expect(get(routeStore)).toBe('settings');
    // switched on later without re-arming: the next warning and start happen
    alertsStore.toggleKind(1, 'stand');
    runUntil(at(9, 59, 0, 1));
    expect(bridge.callsOf('showWarning')).toEqual([1, 1]); // 11:00's warning today, then this one
    runUntil(at(10, 0, 0, 1));
    expect(get(routeStore)).toBe('alert');
  });

  it('a skip moves the next time to the one after, is used up at the alert, and the warning still shows', () => {
    const [entry] = armed(alert(1, '10:00', { sit: true }));
    alertsStore.skipAlert(1);
    // Skipping again records a second event but does not skip a second day, because the skips are
    // a set.
    alertsStore.skipAlert(1);
    expect(events()).toEqual([
      { type: 'ALERT_SKIPPED', alertId: 1, alertTime: '10:00' },
      { type: 'ALERT_SKIPPED', alertId: 1, alertTime: '10:00' },
    ]);
    // The skipped occurrence is today's, so the next time is the one after it.
    expect(get(alertsStore).nextAlertTime).toEqual(at(10, 0, 0, 1));
    runUntil(at(9, 59));
    expect(bridge.callsOf('showWarning')).toEqual([1]);
    expect(get(currentAlertStore)).toBe(entry);
    runUntil(at(10, 0, 30));
    expect(get(routeStore)).toBe('settings');
    // The skip is gone once the alert has come due, which is what lets tomorrow's alert start.
    expect(skippedAlerts.size).toBe(0);
    runUntil(at(10, 0, 0, 1));
    expect(get(routeStore)).toBe('alert');
  });

  // An alert that comes due during an exercise is dropped, not queued: nothing starts after the
  // player closes. The skipped one still spends its skip, so it is not carried over to the next
  // day.
  it('an alert due while the player shows starts nothing, now or later; its skip is used up', () => {
    armed(alert(1, '10:00', { sit: true }), alert(2, '10:30', { eye: true }));
    alertsStore.skipAlert(2);
    alertsStore.setPlaying(true);
    runUntil(at(10, 45));
    expect(get(routeStore)).toBe('settings');
    expect(skippedAlerts.size).toBe(0);
    alertsStore.setPlaying(false);
    runUntil(at(11, 0));
    expect(get(routeStore)).toBe('settings');
  });

  it('arming less than a second before the time passes over that day', () => {
    // Half a second before 10:00, too close for that occurrence to be armed, so the first start is
    // a day later.
    vi.setSystemTime(at(9, 59, 59.5));
    armed(alert(1, '10:00', { sit: true }));
    runUntil(at(10, 0, 30));
    expect(get(routeStore)).toBe('settings');
    runUntil(at(10, 0, 0, 1));
    expect(get(routeStore)).toBe('alert');
  });

  it('does not start hours late after the computer slept through the time', () => {
    armed(alert(1, '10:00', { sit: true }));
    // The clock jumps four hours without running a timer, as in a sleep. The minute that follows
    // lets the timers notice that 10:00 is three hours gone.
    vi.setSystemTime(at(13, 0));
    vi.advanceTimersByTime(MINUTE);
    expect(get(routeStore)).toBe('settings');
    expect(bridge.callsOf('showWarning')).toEqual([]);
    runUntil(at(10, 0, 0, 1));
    expect(get(routeStore)).toBe('alert');
  });

  describe('a clock set back after the alert fired', () => {
    /** Every start, with its moment; the player is taken as finished at once. */
    function recordStarts(): { id: unknown; at: number }[] {
      const starts: { id: unknown; at: number }[] = [];
      const stop = routeStore.subscribe((route) => {
        if (route !== 'alert') return;
        starts.push({ id: get(currentAlertStore)?.id, at: Date.now() });
        // Leaving the alert route at once lets the next start change the route again and be
        // recorded.
        routeStore.set('settings');
      });
      // Unsubscribes even when an expectation fails, so the handler does not go on resetting the
      // route in later tests.
      onTestFinished(stop);
      return starts;
    }

    it.each([
      ['', () => {}],
      [
        ', also after the exercises were switched off and on',
        () => {
          alertsStore.disableAlerts();
          alertsStore.activateAlerts();
        },
      ],
      [
        ', also after the profile was loaded again',
        () => alertsStore.setAlerts(alertsStore.serialize()),
      ],
    ])('repeats neither its warning nor its start%s', (_case, afterwards) => {
      // The case that loads the profile again relies on `active`, since setAlerts arms only then.
      settingsStore.update((s) => ({ ...s, active: true, warn: 5 }));
      armed(alert(1, '10:00', { sit: true }));
      const starts = recordStarts();
      runUntil(at(10, 0, 30));
      // Runs between the firing and the clock change, so the newly armed timers have to know which
      // occurrences are done.
      afterwards();
      // 09:50 lies before both the warning at 09:55 and the start at 10:00, so the clock passes
      // each of them twice today.
      vi.setSystemTime(at(9, 50));
      runUntil(at(10, 0, 30, 1));
      // One for today and one for tomorrow; a repeat today would make three.
      expect(bridge.callsOf('showWarning')).toHaveLength(2);
      expect(starts).toEqual([
        { id: 1, at: at(10, 0).getTime() },
        { id: 1, at: at(10, 0, 0, 1).getTime() },
      ]);
    });

    it('keeps a used-up skip used', () => {
      armed(alert(1, '10:00', { sit: true }));
      const starts = recordStarts();
      alertsStore.skipAlert(1);
      runUntil(at(10, 0, 30));
      // The occurrence was marked as handled when it came due, although the skip kept it from
      // starting. The second pass through 10:00 therefore starts nothing, even with the skip gone.
      vi.setSystemTime(at(9, 50));
      runUntil(at(10, 0, 30));
      expect(starts).toEqual([]);
      // The clock was moved behind the store's back. The recompute looks past the handled
      // occurrence and finds tomorrow's.
      alertsStore.calculateNextAlertTime(); // the main layout's refresh
      expect(get(alertsStore).nextAlertTime).toEqual(at(10, 0, 0, 1));
      runUntil(at(10, 0, 30, 1));
      expect(starts).toEqual([{ id: 1, at: at(10, 0, 0, 1).getTime() }]);
    });
  });

  it('warns and starts once per alert and day, day after day', () => {
    armed(alert(1, '10:00', { sit: true }), alert(2, '15:00', { eye: true }));
    const starts: unknown[] = [];
    const stop = routeStore.subscribe((route) => {
      if (route !== 'alert') return;
      starts.push(get(currentAlertStore)?.id);
      routeStore.set('settings'); // the player finished
    });
    // From 09:00 two days cover 10:00 and 15:00 twice, which gives four warnings and four starts
    // in turn.
    vi.advanceTimersByTime(2 * DAY);
    stop();
    expect(bridge.callsOf('showWarning')).toHaveLength(4);
    expect(starts).toEqual([1, 2, 1, 2]);
  }, 20_000);
});

describe('navigation', () => {
  it('navigateApp to the current route does nothing', () => {
    const seen = vi.fn();
    const stop = routeStore.subscribe(seen);
    navigateApp('settings');
    stop();
    // The one call is that of subscribing; navigating to the same route adds none.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(bridge.calls).toEqual([]);
  });

  it('navigateApp to alert from another route focuses the window once', () => {
    navigateApp('alert');
    expect(get(routeStore)).toBe('alert');
    expect(bridge.callsOf('focusWindow')).toHaveLength(1);
    navigateApp('editAlerts');
    // Leaving the alert route does not bring the window forward, so the count stays at one.
    expect(bridge.callsOf('focusWindow')).toHaveLength(1);
  });

  it('startAlert while on alert replaces the current alert without focusing again', () => {
    // A tray alert has neither id nor time, just its switches, and becomes the current alert as
    // the same object.
    const tray = { sit: false, stand: true, eye: false, drink: false };
    startAlert(alert(1, '10:00', { sit: true }));
    startAlert(tray);
    expect(get(currentAlertStore)).toBe(tray);
    expect(bridge.callsOf('focusWindow')).toHaveLength(1);
  });
});
