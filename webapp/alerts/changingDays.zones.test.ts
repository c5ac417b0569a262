// Runs once per time zone, in a process of its own with TZ set (scripts/zoneTests.mjs).
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFirings } from '../test/alertFirings';
import { installFakeBridge } from '../test/fakeBridge';
import {
  DAY,
  MINUTE,
  dailyMoments,
  localIso,
  offsetAt,
  offsetChanges,
} from '../test/localCalendar';
import { alertsStore } from './alertsStore';
import { dailyRecurrence } from './dailyTimer';
import { defaultSettings, settingsStore } from '../settings/settingsStore';

/**
 * Keys the cases below and is compared with the zone the runtime reports; each process tests this
 * one zone.
 */
const zone = process.env.TZ ?? '';

interface ChangingDay {
  /** What the case shows. */
  name: string;
  time: string;
  /**
   * Lead of the warning in minutes: with `time` 3:30 and a lead of 60, an ordinary day warns at
   * 2:30.
   */
  warn: number;
  /** Armed at this moment (ISO 8601 with offset); the clock then runs for `days` days. */
  armedAt: string;
  /**
   * Counted as elapsed time, so the end can fall at another local hour than the start when the
   * offset changes in between.
   */
  days: number;
  /**
   * Compared as strings with what localIso gives, so the offset counts too: of two 2:30s on an
   * autumn day, +02:00 is the first and +01:00 the second.
   */
  warnings: string[];
  starts: string[];
}

// Each zone's own changing days, the expected moments written with their offsets.
const CHANGING_DAYS: Record<string, ChangingDay[]> = {
  'Europe/Budapest': [
    {
      name: '2:30 in the spring gap comes at 3:30 that day and at 2:30 again the next',
      time: '2:30',
      warn: 1,
      armedAt: '2025-03-29T12:00+01:00',
      days: 3,
      warnings: ['2025-03-30T03:29+02:00', '2025-03-31T02:29+02:00', '2025-04-01T02:29+02:00'],
      starts: ['2025-03-30T03:30+02:00', '2025-03-31T02:30+02:00', '2025-04-01T02:30+02:00'],
    },
    {
      name: '2:30 that occurs twice in autumn comes once, at the first',
      time: '2:30',
      warn: 1,
      armedAt: '2025-10-25T12:00+02:00',
      days: 3,
      warnings: ['2025-10-26T02:29+02:00', '2025-10-27T02:29+01:00', '2025-10-28T02:29+01:00'],
      starts: ['2025-10-26T02:30+02:00', '2025-10-27T02:30+01:00', '2025-10-28T02:30+01:00'],
    },
    {
      name: '3:30 with a lead of 60 armed on the spring day warns at 2:30 on the days after',
      time: '3:30',
      warn: 60,
      armedAt: '2025-03-30T00:00+01:00',
      days: 3,
      warnings: ['2025-03-30T01:30+01:00', '2025-03-31T02:30+02:00', '2025-04-01T02:30+02:00'],
      starts: ['2025-03-30T03:30+02:00', '2025-03-31T03:30+02:00', '2025-04-01T03:30+02:00'],
    },
    {
      name: '3:30 with a lead of 120 armed on the autumn day warns at 1:30 on the days after',
      time: '3:30',
      warn: 120,
      armedAt: '2025-10-26T00:00+02:00',
      days: 3,
      warnings: ['2025-10-26T02:30+02:00', '2025-10-27T01:30+01:00', '2025-10-28T01:30+01:00'],
      starts: ['2025-10-26T03:30+01:00', '2025-10-27T03:30+01:00', '2025-10-28T03:30+01:00'],
    },
  ],
  'America/Santiago': [
    {
      name: '0:30 in the gap at midnight comes at 1:30 that day and at 0:30 again the next',
      time: '0:30',
      warn: 1,
      armedAt: '2024-09-07T12:00-04:00',
      days: 3,
      warnings: ['2024-09-08T01:29-03:00', '2024-09-09T00:29-03:00', '2024-09-10T00:29-03:00'],
      starts: ['2024-09-08T01:30-03:00', '2024-09-09T00:30-03:00', '2024-09-10T00:30-03:00'],
    },
    {
      name: 'a warning across the gap stays its lead before the alert, on the evening before',
      time: '1:10',
      warn: 30,
      armedAt: '2024-09-07T12:00-04:00',
      days: 3,
      warnings: ['2024-09-07T23:40-04:00', '2024-09-09T00:40-03:00', '2024-09-10T00:40-03:00'],
      starts: ['2024-09-08T01:10-03:00', '2024-09-09T01:10-03:00', '2024-09-10T01:10-03:00'],
    },
    {
      name: '23:30 that occurs twice before the autumn midnight comes once, at the first',
      time: '23:30',
      warn: 1,
      armedAt: '2024-04-06T12:00-03:00',
      days: 3,
      warnings: ['2024-04-06T23:29-03:00', '2024-04-07T23:29-04:00', '2024-04-08T23:29-04:00'],
      starts: ['2024-04-06T23:30-03:00', '2024-04-07T23:30-04:00', '2024-04-08T23:30-04:00'],
    },
  ],
  'Australia/Lord_Howe': [
    {
      name: '2:15 in the half-hour spring gap comes at 2:45 that day and at 2:15 again the next',
      time: '2:15',
      warn: 1,
      armedAt: '2024-10-05T12:00+10:30',
      days: 3,
      warnings: ['2024-10-06T02:44+11:00', '2024-10-07T02:14+11:00', '2024-10-08T02:14+11:00'],
      starts: ['2024-10-06T02:45+11:00', '2024-10-07T02:15+11:00', '2024-10-08T02:15+11:00'],
    },
    {
      name: '1:45 that occurs twice in autumn comes once, at the first',
      time: '1:45',
      warn: 20,
      armedAt: '2024-04-06T12:00+11:00',
      days: 3,
      warnings: ['2024-04-07T01:25+11:00', '2024-04-08T01:25+10:30', '2024-04-09T01:25+10:30'],
      starts: ['2024-04-07T01:45+11:00', '2024-04-08T01:45+10:30', '2024-04-09T01:45+10:30'],
    },
  ],
  'Pacific/Apia': [
    {
      name: 'the skipped 30 December 2011 brings no occurrence and no repeat',
      time: '10:00',
      warn: 720,
      armedAt: '2011-12-28T12:00-10:00',
      days: 4,
      warnings: [
        '2011-12-28T22:00-10:00',
        '2011-12-29T22:00-10:00',
        '2011-12-31T22:00+14:00',
        '2012-01-01T22:00+14:00',
      ],
      starts: [
        '2011-12-29T10:00-10:00',
        '2011-12-31T10:00+14:00',
        '2012-01-01T10:00+14:00',
        '2012-01-02T10:00+14:00',
      ],
    },
  ],
  'Asia/Kolkata': [
    {
      name: 'every day alike: 0:10 with a lead of 15 warns at 23:55 the evening before',
      time: '0:10',
      warn: 15,
      armedAt: '2025-03-29T12:00+05:30',
      days: 2,
      warnings: ['2025-03-29T23:55+05:30', '2025-03-30T23:55+05:30'],
      starts: ['2025-03-30T00:10+05:30', '2025-03-31T00:10+05:30'],
    },
  ],
};

it(`runs in ${zone}`, () => {
  // The zone name goes through the same API as the runtime's own, because an engine may report an
  // alias, such as Asia/Calcutta for Asia/Kolkata, and the bare names would then differ.
  const named = new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(named);
  // The loop below falls back to an empty list for an unknown zone, so without this check a zone
  // with no cases would pass with nothing tested.
  expect(CHANGING_DAYS[zone], 'the cases of this zone').toBeDefined();
});

describe('alerts and warnings on the days local time changes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  // The store and its timers outlive a test, so the list is emptied here. This happens before real
  // timers return, while the fake clock that holds the pending timeouts is still installed.
  afterEach(() => {
    alertsStore.disableAlerts();
    alertsStore.setAlerts({ alerts: [] });
    vi.useRealTimers();
  });

  for (const day of CHANGING_DAYS[zone] ?? [])
    it(day.name, () => {
      // The written offset makes this one exact instant, whatever zone the process runs in.
      const armedAt = new Date(day.armedAt).getTime();
      vi.setSystemTime(armedAt);
      const { firings, stop } = recordFirings(installFakeBridge());
      // Has to come before setAlerts: that call ends in loadAlerts, which arms the list only when
      // `active` is true, and armAlert reads `warn` at the moment of arming.
      settingsStore.set({ ...defaultSettings(), warn: day.warn, active: true });
      // One kind must be on, since the store neither warns nor starts exercises for an alert
      // without kinds.
      alertsStore.setAlerts({
        alerts: [{ id: 1, time: day.time, sit: true, stand: false, eye: false, drink: false }],
      });
      // In the first Budapest case three days from 12:00+01:00 on 29 March end at 13:00+02:00 on 1
      // April, which leaves room for exactly three alerts at 2:30 or its substitute.
      vi.advanceTimersByTime(day.days * DAY);
      stop();
      const moments = (kind: string) =>
        firings.filter((firing) => firing.kind === kind).map((firing) => localIso(firing.at));
      // Both lists are compared in one object, so a failure shows warnings and starts side by
      // side.
      expect({ warnings: moments('warning'), starts: moments('start') }).toEqual({
        warnings: day.warnings,
        starts: day.starts,
      });
    });
});

describe('dailyRecurrence', () => {
  // The local offset changes of this zone, 2010 to 2030; the times of day around each change.
  const changes = offsetChanges(Date.UTC(2010, 0, 1), Date.UTC(2031, 0, 1));
  // Reads the local clock up to 100 minutes either side of a change. For the Budapest spring
  // change that gives 0:20 to 1:59 and 3:00 to 4:40; times inside the gap come from `anyTime`.
  const around = (change: number) =>
    fc.integer({ min: -100, max: 100 }).map((minutes) => {
      const local = new Date(change + minutes * MINUTE);
      return `${local.getHours()}:${String(local.getMinutes()).padStart(2, '0')}`;
    });
  const anyTime = fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([hour, minute]) => `${hour}:${String(minute).padStart(2, '0')}`);
  // `chain` ties the time and the starting moment to the same change, and starting at most three
  // days before it lets four occurrences reach across it. The second branch is needed because
  // constantFrom cannot draw from an empty list.
  const cases =
    changes.length > 0
      ? fc.constantFrom(...changes).chain((change) =>
          fc.record({
            time: fc.oneof(around(change), anyTime),
            from: fc.integer({ min: change - 3 * DAY, max: change + DAY }),
          }),
        )
      : fc.record({
          time: anyTime,
          from: fc.integer({ min: Date.UTC(2010, 0, 1), max: Date.UTC(2031, 0, 1) }),
        });

  it('gives each local date its own moment, by the calendar rule, each once', () => {
    fc.assert(
      fc.property(cases, ({ time, from }) => {
        // The range starts at `from + 1` because an occurrence exactly at `from` does not count as
        // next. It spans five days so that four moments still fit when a local date is missing, as
        // in Apia.
        const expected = dailyMoments(time, from + 1, from + 5 * DAY).slice(0, 4);
        // Mapping both sides to local text makes a failing case readable as clock times with
        // offsets.
        expect(dailyRecurrence(time).next(from, 4).map(localIso)).toEqual(expected.map(localIso));
      }),
      { numRuns: 2000 },
    );
  });

  it(`finds the changes of ${zone}, none only where it has none`, () => {
    // If the search for changes came back empty by mistake, the property above would quietly use
    // its plain branch; this makes that fail.
    expect(changes.length > 0).toBe(zone !== 'Asia/Kolkata');
    // A change is the first moment of the new offset, so one minute earlier must still have the
    // old one.
    for (const change of changes) expect(offsetAt(change - MINUTE)).not.toBe(offsetAt(change));
  });
});
