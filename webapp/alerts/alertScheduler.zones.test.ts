// Random weeks of a user's computer against the promises of the scheduler, in the time zone this
// process runs in (scripts/zoneTests.mjs runs it once per zone): the computer runs, sleeps, has
// its clock set back and forward, and the user adds, removes and skips alerts and switches the
// exercises off and on. A failing case prints its seed and its shrunk list of events.
import fc from 'fast-check';
import { get } from 'svelte/store';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { metricsQueue } from '../metrics';
import { installFakeBridge } from '../test/fakeBridge';
import {
  DAY,
  HOUR,
  MINUTE,
  dailyMoments,
  latestMomentAtOrBefore,
  localIso,
  offsetChanges,
} from '../test/localCalendar';
import { skippedAlerts } from './alertTimers';
import { alertsStore } from './alertsStore';
import { LATE_LIMIT_MS, STEP_MS } from './dailyTimer';
import { currentAlertStore, routeStore } from '../routing/navigation';
import { defaultSettings, settingsStore } from '../settings/settingsStore';
import type { AlertId } from './types';

/**
 * The durations below are built from this one, in milliseconds, as Date and the fake timers count.
 */
const SECOND = 1000;
/** How late a firing may be while the computer is awake and its clock untouched. */
const ON_TIME_MS = SECOND;
/**
 * The number of random scenarios, 200 unless the environment gives another. The text from the
 * environment goes through Number, so it has to be numeric.
 */
const RUNS = Number(process.env.ALERT_PROPERTY_RUNS ?? 200);

/**
 * One step of the computer or its user. `pick` is any natural number and becomes an index only
 * when the step is applied, so a shrunk case stays valid whatever the list then holds. `setClock`
 * may carry a negative `ms`, `sleep` may not.
 */
type Event =
  | { type: 'run'; ms: number }
  | { type: 'sleep'; ms: number }
  | { type: 'setClock'; ms: number }
  | { type: 'add'; time: string }
  | { type: 'remove'; pick: number }
  | { type: 'skip'; pick: number }
  | { type: 'off' }
  | { type: 'on'; warn: number }
  | { type: 'reload' };

/**
 * `start` is a local time text that the simulation parses again. `times` become the alerts with
 * the ids 1, 2 and so on, and `warn` is the first lead in minutes.
 */
interface Scenario {
  start: string;
  warn: number;
  times: string[];
  events: Event[];
}

// Starts a few days before one of this zone's changes of local time (or anywhere, in a zone
// without any), with alert times around the change's local times.
const changes = offsetChanges(Date.UTC(2010, 0, 1), Date.UTC(2031, 0, 1));

/**
 * Only the hour's padding varies: hour 8 and minute 5 give 08:05 or 8:05. These are two different
 * texts for one moment of the day.
 */
const timeText = (hour: number, minute: number, padded: boolean) =>
  `${padded ? String(hour).padStart(2, '0') : hour}:${String(minute).padStart(2, '0')}`;

const anyTime = fc
  .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.boolean())
  .map(([hour, minute, padded]) => timeText(hour, minute, padded));

/**
 * Up to 90 minutes either side of the change. The text is read off a real instant, so a local time
 * that the change skips does not come from here: with a jump from 02:00 to 03:00, one minute
 * before gives 01:59 and the change itself 03:00. A skipped 02:30 can come from `anyTime`.
 */
const timeNear = (change: number) =>
  fc.tuple(fc.integer({ min: -90, max: 90 }), fc.boolean()).map(([minutes, padded]) => {
    const local = new Date(change + minutes * MINUTE);
    return timeText(local.getHours(), local.getMinutes(), padded);
  });

/**
 * Leads stay below a full day (1439 is 24 * 60 - 1), so a warning belongs to the occurrence less
 * than a day ahead of it.
 */
const lead = fc.oneof(
  fc.constantFrom(1, 5, 15, 60, 90, 120, 720, 1439),
  fc.integer({ min: 1, max: 1439 }),
);

/**
 * The weights add up to 19, so about 8 of 19 events let time run. The three run lengths are
 * equally likely, which gives runs of seconds as often as runs of many hours. A clock change of
 * zero is filtered out, since it would be recorded as a jump although the clock stayed put.
 */
const eventsWith = (time: fc.Arbitrary<string>) =>
  fc.array(
    fc.oneof(
      {
        weight: 8,
        arbitrary: fc
          .oneof(
            fc.integer({ min: SECOND, max: 2 * MINUTE }),
            fc.integer({ min: 2 * MINUTE, max: 3 * HOUR }),
            fc.integer({ min: 3 * HOUR, max: 30 * HOUR }),
          )
          .map((ms): Event => ({ type: 'run', ms })),
      },
      {
        weight: 2,
        arbitrary: fc
          .integer({ min: SECOND, max: 3 * DAY })
          .map((ms): Event => ({ type: 'sleep', ms })),
      },
      {
        weight: 2,
        arbitrary: fc
          .oneof(
            fc.integer({ min: -2 * MINUTE, max: 2 * MINUTE }),
            fc.integer({ min: -12 * HOUR, max: 12 * HOUR }),
          )
          .filter((ms) => ms !== 0)
          .map((ms): Event => ({ type: 'setClock', ms })),
      },
      { weight: 1, arbitrary: time.map((text): Event => ({ type: 'add', time: text })) },
      { weight: 1, arbitrary: fc.nat().map((pick): Event => ({ type: 'remove', pick })) },
      { weight: 2, arbitrary: fc.nat().map((pick): Event => ({ type: 'skip', pick })) },
      { weight: 1, arbitrary: fc.constant<Event>({ type: 'off' }) },
      { weight: 1, arbitrary: lead.map((warn): Event => ({ type: 'on', warn })) },
      { weight: 1, arbitrary: fc.constant<Event>({ type: 'reload' }) },
    ),
    { minLength: 5, maxLength: 45 },
  );

/**
 * `time` carries a generator, not a value: fc.constant hands it through the record so that the
 * first list and the later `add` events draw from the same one. A start between four days and one
 * hour before the change lets the events run across it.
 */
const scenarios: fc.Arbitrary<Scenario> = (
  changes.length > 0
    ? fc.constantFrom(...changes).chain((change) =>
        fc.record({
          start: fc.integer({ min: change - 4 * DAY, max: change - HOUR }),
          time: fc.constant(fc.oneof(timeNear(change), anyTime)),
        }),
      )
    : fc.record({
        start: fc.integer({ min: Date.UTC(2010, 0, 1), max: Date.UTC(2031, 0, 1) }),
        time: fc.constant(anyTime),
      })
).chain(({ start, time }) =>
  fc.record({
    start: fc.constant(localIso(start)),
    warn: lead,
    times: fc.array(time, { minLength: 1, maxLength: 4 }),
    events: eventsWith(time),
  }),
);

/**
 * A span in which an alert's timers were armed. `from` and `to` count awake time, with `from`
 * included, `to` excluded, and Infinity while the span is open. `wall` is the clock at arming. The
 * lead is kept here because a later `on` may bring another one.
 */
interface Arming {
  from: number;
  to: number;
  wall: number;
  leadMs: number;
}

/**
 * `occurrence` is the alert's own moment for a warning too, so both kinds can be compared by the
 * day they belong to.
 */
interface Firing {
  kind: 'warning' | 'alert';
  id: AlertId;
  occurrence: number;
  wall: number;
  real: number;
}

/**
 * The computer and its user, and what they should see. `real` is the time the computer has been
 * awake; timers only run while it is.
 */
class Simulation {
  /**
   * Collected instead of thrown, because firings are judged inside timer and store callbacks. The
   * property checks the list at the end.
   */
  readonly problems: string[] = [];
  /**
   * In the order of firing, so `real` does not fall from one entry to the next; `highest` stops
   * early on the strength of that.
   */
  private readonly firings: Firing[] = [];
  private readonly armings = new Map<AlertId, Arming[]>();
  /**
   * A removed alert keeps its entry, because checkNothingMissed still looks up the times of past
   * armings.
   */
  private readonly times = new Map<AlertId, string>();
  /**
   * The skips as the user set them, kept apart from the scheduler's own set so that the two can be
   * compared.
   */
  private readonly skipped = new Set<AlertId>();
  private readonly jumps: { real: number; forward: boolean }[] = [];
  private readonly runs: { real: number; wall: number; ms: number }[] = [];
  private real = 0;
  /**
   * The clock at the start of the current run; `now` measures from it.
   */
  private wallAtRun = 0;
  private removing = false;
  private readonly unsubscribe: () => void;

  constructor(scenario: Scenario) {
    // The clock comes first, since arming computes the timers from it. Fake timers must be
    // installed already.
    vi.setSystemTime(new Date(scenario.start));
    const bridge = installFakeBridge();
    vi.spyOn(bridge, 'showWarning').mockImplementation(() => this.fired('warning'));
    // Set before subscribing, because a Svelte store calls a new subscriber at once with its
    // current value. Returning to settings after each start matters too: setting the same text
    // again would notify nobody.
    routeStore.set('settings');
    this.unsubscribe = routeStore.subscribe((route) => {
      if (route !== 'alert') return;
      this.fired('alert');
      routeStore.set('settings'); // the player finished
    });
    // The original method is bound before the spy replaces it. A delete that finds an entry
    // outside a removal means that an alert came due and used up its skip, which leaves no trace
    // in the route.
    const forget = skippedAlerts.delete.bind(skippedAlerts);
    vi.spyOn(skippedAlerts, 'delete').mockImplementation((id) => {
      const had = forget(id);
      if (had && !this.removing) this.fired('alert', id);
      return had;
    });
    // The settings go in before the list, as setAlerts arms only when the exercises are on and
    // takes the lead from here.
    settingsStore.set({ ...defaultSettings(), warn: scenario.warn, active: true });
    alertsStore.setAlerts({
      alerts: scenario.times.map((time, index) => ({ id: index + 1, time, sit: true })),
    });
    this.armList();
  }

  /**
   * Awake time at this moment, right only during a run: with `real` at 60,000 and a run begun at
   * 09:00:00, a firing at 09:00:30 happens at 90,000.
   */
  private now(): number {
    return this.real + (Date.now() - this.wallAtRun);
  }

  private list() {
    return get(alertsStore).alerts;
  }

  /**
   * Wraps around the list: 7 in a list of three picks index 1. An empty list gives undefined, and
   * the event then does nothing.
   */
  private pick(pick: number): AlertId | undefined {
    const alerts = this.list();
    return alerts.length === 0 ? undefined : alerts[pick % alerts.length]!.id;
  }

  /**
   * Closes an open span first, so an alert has at most one open arming, the last in its list.
   */
  private arm(id: AlertId): void {
    this.disarm(id);
    const leadMs = get(settingsStore).warn * MINUTE;
    const armings = this.armings.get(id) ?? [];
    armings.push({ from: this.real, to: Infinity, wall: Date.now(), leadMs });
    this.armings.set(id, armings);
  }

  private disarm(id: AlertId): void {
    const last = this.armings.get(id)?.at(-1);
    if (last && last.to === Infinity) last.to = this.real;
  }

  /**
   * The times are noted even while the exercises are off, because a later `on` arms the alerts
   * without noting them.
   */
  private armList(): void {
    for (const alert of this.list()) this.times.set(alert.id, alert.time);
    if (get(settingsStore).active) for (const alert of this.list()) this.arm(alert.id);
  }

  private armingAt(id: AlertId, real: number): Arming | undefined {
    return this.armings.get(id)?.find((arming) => arming.from <= real && real < arming.to);
  }

  /**
   * The latest occurrence fired strictly before the given awake time, or -Infinity when there is
   * none.
   */
  private highest(kind: Firing['kind'], id: AlertId, before: number): number {
    let highest = -Infinity;
    for (const firing of this.firings) {
      if (firing.real >= before) break;
      if (firing.kind === kind && firing.id === id) highest = Math.max(highest, firing.occurrence);
    }
    return highest;
  }

  /** A warning, an exercise start, or an alert whose skip was used up instead. */
  private fired(kind: Firing['kind'], skippedId?: AlertId): void {
    const wall = Date.now();
    const real = this.now();
    const id = skippedId ?? get(currentAlertStore)?.id;
    const say = (problem: string) =>
      this.problems.push(`${kind} of alert ${String(id)} at ${localIso(wall)}: ${problem}`);
    const time = id === undefined ? undefined : this.times.get(id);
    const arming = id === undefined ? undefined : this.armingAt(id, real);
    if (id === undefined || time === undefined || !arming) {
      say('fired for an alert that is removed, switched off or not armed');
      return;
    }
    const leadMs = kind === 'warning' ? arming.leadMs : 0;
    // The alert 10:00 with a lead of 15 minutes, warning at 09:45:00, gives today's 10:00 and a
    // lateness of 0. At 09:44:59 the latest occurrence is still yesterday's, so a warning one
    // second early shows up as almost a day late.
    const occurrence = latestMomentAtOrBefore(time, wall + leadMs);
    const late = wall - (occurrence - leadMs);
    if (late > LATE_LIMIT_MS) say(`${late} ms late: a missed occurrence must be passed over`);
    // After a forward jump the scheduler may need one watcher step to notice, so a firing within
    // that step and a second may be late, up to the limit above.
    const jumpedJustBefore = this.jumps.some(
      (jump) => jump.forward && jump.real >= real - STEP_MS - SECOND,
    );
    if (late > ON_TIME_MS && !jumpedJustBefore) say(`${late} ms late while awake`);
    // Comparing with the highest occurrence, not just an equal one, also catches an earlier day
    // that fires after the clock was set back.
    if (occurrence <= this.highest(kind, id, Infinity))
      say(`the occurrence of ${localIso(occurrence)} fired already`);
    if (kind === 'alert') {
      const usedSkip = skippedId !== undefined;
      if (this.skipped.has(id) !== usedSkip)
        say(usedSkip ? 'a skip was used up that was not set' : 'started although skipped');
      // Dropped in either case, so one mismatch is not reported again at the next occurrence.
      this.skipped.delete(id);
    }
    this.firings.push({ kind, id, occurrence, wall, real });
  }

  /** Disarms everything and forgets the list, for the next scenario. */
  end(): void {
    // Each scenario numbers its alerts from 1 again, so timers or skips left behind would act on
    // the next scenario's alerts.
    this.unsubscribe();
    alertsStore.disableAlerts();
    alertsStore.setAlerts({ alerts: [] });
  }

  apply(event: Event): void {
    switch (event.type) {
      case 'run':
        this.runs.push({ real: this.real, wall: Date.now(), ms: event.ms });
        this.wallAtRun = Date.now();
        vi.advanceTimersByTime(event.ms);
        // Added only after the timers have run: during the run `now` adds the elapsed part itself,
        // and counting it here first would double it.
        this.real += event.ms;
        return;
      case 'sleep':
      case 'setClock':
        // Moves the clock without running timers, so `real` stays as it is. That is how the timers
        // see both a sleep and a changed clock.
        vi.setSystemTime(Date.now() + event.ms);
        this.jumps.push({ real: this.real, forward: event.ms > 0 });
        return;
      case 'add': {
        // The new alert is found by comparing the ids before and after. A time that is already
        // listed adds nothing.
        const before = new Set(this.list().map((alert) => alert.id));
        alertsStore.addAlert(event.time);
        const added = this.list().find((alert) => !before.has(alert.id));
        if (!added) return;
        alertsStore.toggleKind(added.id, 'sit');
        this.times.set(added.id, added.time); // not armed until switched on
        return;
      }
      case 'remove': {
        const id = this.pick(event.pick);
        if (id === undefined) return;
        // deleteAlert drops the skip through the spied delete, which must not count as an alert
        // coming due.
        this.removing = true;
        alertsStore.deleteAlert(id);
        this.removing = false;
        this.disarm(id);
        this.skipped.delete(id);
        return;
      }
      case 'skip': {
        const id = this.pick(event.pick);
        if (id === undefined) return;
        alertsStore.skipAlert(id);
        this.skipped.add(id);
        return;
      }
      case 'off':
        settingsStore.update((settings) => ({ ...settings, active: false }));
        alertsStore.disableAlerts();
        for (const alert of this.list()) this.disarm(alert.id);
        this.skipped.clear();
        return;
      case 'on':
        settingsStore.update((settings) => ({ ...settings, active: true, warn: event.warn }));
        alertsStore.activateAlerts();
        for (const alert of this.list()) this.arm(alert.id);
        return;
      case 'reload':
        // The ids survive the round trip, so an occurrence that fired before the reload still
        // counts as fired. The skips do not survive it.
        alertsStore.setAlerts(alertsStore.serialize());
        for (const alert of this.list()) this.disarm(alert.id);
        this.skipped.clear();
        this.armList();
        return;
    }
  }

  /**
   * Every occurrence that had to fire: its alert armed at least a second before it, the computer
   * awake and its clock untouched for a watcher's step before it and a second after, and not
   * fired before. It must have fired within a second.
   */
  checkNothingMissed(): void {
    for (const [id, armings] of this.armings) {
      const time = this.times.get(id)!;
      for (const arming of armings) {
        for (const run of this.runs) {
          // Armings begin and end between runs, so a run lies either wholly inside one or outside
          // it.
          if (run.real < arming.from || run.real + run.ms > arming.to) continue;
          for (const kind of ['warning', 'alert'] as const) {
            const leadMs = kind === 'warning' ? arming.leadMs : 0;
            const last = run.wall + run.ms - ON_TIME_MS;
            // The range is shifted by the lead because it selects occurrences: for a run from
            // 09:00 to 10:00 and a lead of 15 minutes it covers 09:15 to 10:14:59, and the
            // occurrence 10:00 gives a warning due at 09:45.
            for (const occurrence of dailyMoments(time, run.wall + leadMs, last + leadMs)) {
              const moment = occurrence - leadMs;
              const real = run.real + (moment - run.wall);
              const jump = this.jumps.filter((j) => j.real <= real).at(-1);
              // A jump since arming calls for a watcher's step and a second of quiet. Without one,
              // the clock has run evenly since arming and can be compared directly.
              const settled =
                jump && jump.real >= arming.from
                  ? real - jump.real >= STEP_MS + SECOND
                  : moment - arming.wall >= SECOND;
              // An occurrence that fired before the clock was set back is not due a second time. A
              // used-up skip counts as fired here too.
              if (!settled || occurrence <= this.highest(kind, id, real)) continue;
              const fired = this.firings.some(
                (f) =>
                  f.kind === kind &&
                  f.id === id &&
                  f.occurrence === occurrence &&
                  f.real >= real &&
                  f.real <= real + ON_TIME_MS,
              );
              if (!fired)
                this.problems.push(
                  `${kind} of alert ${String(id)} (${time}) due at ${localIso(moment)} did not fire`,
                );
            }
          }
        }
      }
    }
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

it('fires every occurrence once, on time, and nothing for what the user skipped, removed or switched off', () => {
  fc.assert(
    fc.property(scenarios, (scenario) => {
      // Set up inside the property, because beforeEach runs once for the whole test and not once
      // per scenario.
      vi.useFakeTimers();
      metricsQueue.set([]);
      const simulation = new Simulation(scenario);
      try {
        for (const event of scenario.events) simulation.apply(event);
        simulation.checkNothingMissed();
      } finally {
        simulation.end();
        // Takes the spy off skippedAlerts.delete, which the next simulation would otherwise wrap
        // again. It also lifts the silence on console.log, so that is put back at once.
        vi.restoreAllMocks();
        vi.spyOn(console, 'log').mockImplementation(() => {});
        vi.useRealTimers();
      }
      expect(simulation.problems).toEqual([]);
    }),
    { numRuns: RUNS },
  );
}, 120_000);
