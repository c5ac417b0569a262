// A recording stand-in for the toast module, for `vi.mock('…/ui/toasts', () => import(…))`.
import { vi } from 'vitest';

export const toasts = {
  loading: vi.fn(() => 'loading-toast'),
  success: vi.fn(),
  error: vi.fn(),
  dismiss: vi.fn(),
};
