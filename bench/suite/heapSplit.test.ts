/*
 * Feeds splitSnapshot a small hand-made snapshot of six nodes and checks which of the three sums
 * each node's size lands in.
 */
import { describe, expect, it } from 'vitest';
import { splitSnapshot, type HeapSnapshotData } from './heapSplit';

describe('splitSnapshot', () => {
  it('tells compiled code and the browser records from the page objects', () => {
    const strings = [
      'Object',
      'system / InstructionStream',
      'blink::NetworkResourcesData::ResourceData',
      'PerformanceResourceTiming',
      'HTMLDivElement',
      'DOMRectReadOnlyish',
    ];
    const types = ['hidden', 'object', 'code', 'native'];
    // type, name, self_size
    const rows = [
      [1, 0, 100],
      [2, 1, 40],
      [3, 2, 7],
      [3, 3, 5],
      [3, 4, 30],
      [3, 5, 2],
    ];
    const data: HeapSnapshotData = {
      snapshot: { meta: { node_fields: ['type', 'name', 'self_size'], node_types: [types] } },
      nodes: rows.flat(),
      strings,
    };
    // Code is the single 40; browser records are 7 + 5; the page gets 100 + 30 + 2, since the
    // pattern's `$` rejects the longer DOMRectReadOnlyish.
    expect(splitSnapshot(data)).toEqual({ codeBytes: 40, browserRecordsBytes: 12, pageBytes: 132 });
  });
});
