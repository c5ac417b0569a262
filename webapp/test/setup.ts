import { afterEach } from 'vitest';
import { useDesktopBridge } from '../bridge/desktop';

afterEach(() => {
  globalThis.localStorage?.clear(); // none in a test that runs in plain Node
  useDesktopBridge(undefined);
});
