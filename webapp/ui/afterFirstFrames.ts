// Work that the first screen does not need, started once the next frames are drawn so that it
// does not hold the first paint back: a task queued from a frame's callback runs once that frame
// is drawn, and two frames give the screen's kit elements theirs too.

/** Runs `start` after the next two frames; the returned function cancels it or undoes it. */
export function afterFirstFrames(start: () => (() => void) | void): () => void {
  let cancelled = false;
  let undo: (() => void) | void;
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!cancelled) undo = start();
      }, 0),
    ),
  );
  return () => {
    cancelled = true;
    undo?.();
  };
}
