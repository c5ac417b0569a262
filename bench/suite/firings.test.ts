/*
 * Pins down how planned alert minutes become due instants and how recorded firings are judged
 * against them. A time of day less a lead gives a minute number, minutes and a window give epoch
 * instants, and firings matched to those instants give a summary that decides whether they were on
 * time. The cases use fixed UTC instants, so no clock or time zone of the machine affects them.
 */
import { describe, expect, it } from 'vitest';
import { firingsOnTime, minuteOfDay, occurrences, summarizeFirings } from './firings';

const at = (iso: string) => Date.parse(iso);

describe('minuteOfDay', () => {
  it.each([
    ['0:00', 0, 0],
    ['09:30', 0, 570],
    ['10:00', 1, 599],
    // A warning before a midnight alert falls on the day before.
    ['00:00', 1, 1439],
    ['00:05', 10, 1435],
  ])('%s less %d minutes is minute %d', (time, lead, minute) => {
    expect(minuteOfDay(time, lead)).toBe(minute);
  });

  it('refuses a text that is not a time of day', () => {
    expect(() => minuteOfDay('9.30')).toThrow(/not a time of day/);
  });
});

describe('occurrences', () => {
  it('lists every minute in the window, over day boundaries, the start left out', () => {
    const from = at('2027-01-04T23:00:00Z');
    const to = at('2027-01-05T01:00:00Z');
    // Minute 1380 is 23:00, exactly the excluded start, while 01:00 is the included end; results
    // come in time order, not input order.
    expect(occurrences([0, 23 * 60, 60], from, to)).toEqual([
      at('2027-01-05T00:00:00Z'),
      at('2027-01-05T01:00:00Z'),
    ]);
  });
});

describe('summarizeFirings', () => {
  const due = [at('2027-01-04T09:00:00Z'), at('2027-01-04T10:00:00Z'), at('2027-01-04T11:00:00Z')];

  it('measures each firing from its own minute', () => {
    const summary = summarizeFirings([due[0]! + 250, due[1]! - 40, due[2]!], due);
    expect(summary).toMatchObject({ expected: 3, fired: 3, missing: 0, extra: 0, maxAbsMs: 250 });
    expect(summary.offsetsMs).toEqual([250, -40, 0]);
    // The median ignores sign: 250, 40 and 0 sort to 0, 40, 250.
    expect(summary.medianAbsMs).toBe(40);
    expect(firingsOnTime(summary)).toBe(true);
  });

  it('counts a second firing for one minute as extra and a silent minute as missing', () => {
    const summary = summarizeFirings([due[0]!, due[0]! + 10], due);
    expect(summary).toMatchObject({ fired: 1, missing: 2, extra: 1 });
    expect(firingsOnTime(summary)).toBe(false);
  });

  it('fails a firing more than the limit away, and a firing far from every minute is extra', () => {
    const late = summarizeFirings([due[0]! + 1001, due[1]!, due[2]!], due);
    expect(late.maxAbsMs).toBe(1001);
    expect(firingsOnTime(late)).toBe(false);
    // 09:31 lies 29 minutes from the nearest due instant, 10:00.
    const stray = summarizeFirings([...due, at('2027-01-04T09:31:00Z')], due);
    expect(stray.extra).toBe(1);
  });

  it('is not on time when nothing was due', () => {
    expect(firingsOnTime(summarizeFirings([], []))).toBe(false);
  });
});
