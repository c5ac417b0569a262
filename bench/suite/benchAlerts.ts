// The alert lists of the benchmarks. The editor's reference page draws the same lists, so the
// rows it shows match the application's row for row.
export interface BenchAlert {
  id: number;
  time: string;
  sit: boolean;
  stand: boolean;
  eye: boolean;
  drink: boolean;
}

const two = (value: number) => String(value).padStart(2, '0');

/** `count` alerts (at most one per minute of the day) spread over the day, kinds in a pattern. */
export function benchAlerts(count: number): BenchAlert[] {
  const size = Math.max(0, Math.min(1440, Math.floor(count)));
  return Array.from({ length: size }, (_, index) => {
    const minute = Math.floor((index * 1440) / size);
    return {
      id: 1000 + index,
      time: `${two(Math.floor(minute / 60))}:${two(minute % 60)}`,
      sit: index % 2 === 0,
      stand: index % 3 === 0,
      eye: index % 4 !== 1,
      drink: index % 5 === 0,
    };
  });
}

/** One alert at the start of every hour of the day, every kind on. */
export function hourlyAlerts(): BenchAlert[] {
  return Array.from({ length: 24 }, (_, hour) => ({
    id: 1000 + hour,
    time: `${two(hour)}:00`,
    sit: true,
    stand: true,
    eye: true,
    drink: true,
  }));
}
