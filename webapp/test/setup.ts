import { afterEach } from 'vitest';
import { useDesktopBridge } from '../bridge/desktop';

afterEach(() => {
  localStorage.clear();
  useDesktopBridge(undefined);
});
