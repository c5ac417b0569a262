let lastAlertId = 0;

/** A new id from the millisecond clock, strictly above every id made before in this run. */
export function nextAlertId(): number {
  const now = Date.now();
  lastAlertId = now > lastAlertId ? now : lastAlertId + 1;
  return lastAlertId;
}

/** A new id that is none of `taken`; ids from other devices may lie ahead of this clock. */
export function freshAlertId(taken: { has(id: unknown): boolean }): number {
  let id = nextAlertId();
  while (taken.has(id)) id = nextAlertId();
  return id;
}
