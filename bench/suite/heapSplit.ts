// What a page's heap holds, from a heap snapshot: V8's compiled code, the browser's own records
// of the page (DevTools' network log, which the harness's debugging session keeps, and the
// performance timeline), and the rest, which is the page's own objects. Growth of the first two
// is no leak: code grows while V8 optimises more of the page's functions, and both records are
// bounded or absent outside a debugging session.
import type { CDPSession } from 'playwright-core';

export interface HeapSplit {
  codeBytes: number;
  browserRecordsBytes: number;
  pageBytes: number;
}

export interface HeapSnapshotData {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
  strings: string[];
}

const BROWSER_RECORD =
  /^(blink::NetworkResourcesData|Performance|LayoutShift|LargestContentfulPaint|InteractionContentfulPaint|TaskAttributionTiming|DOMRectReadOnly$)/;

export function splitSnapshot(data: HeapSnapshotData): HeapSplit {
  const fields = data.snapshot.meta.node_fields;
  const types = data.snapshot.meta.node_types[0] as string[];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const split: HeapSplit = { codeBytes: 0, browserRecordsBytes: 0, pageBytes: 0 };
  const { nodes, strings } = data;
  for (let index = 0; index < nodes.length; index += width) {
    const size = nodes[index + sizeAt] as number;
    const type = types[nodes[index + typeAt] as number];
    if (type === 'code') split.codeBytes += size;
    else if (
      type === 'native' &&
      BROWSER_RECORD.test(strings[nodes[index + nameAt] as number] ?? '')
    ) {
      split.browserRecordsBytes += size;
    } else split.pageBytes += size;
  }
  return split;
}

export async function takeHeapSplit(cdp: CDPSession): Promise<HeapSplit> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return splitSnapshot(JSON.parse(chunks.join('')) as HeapSnapshotData);
}
