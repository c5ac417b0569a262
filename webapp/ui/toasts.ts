// The application's toasts, on svelte-sonner. Every toast carries the raised-surface style.
import { toast } from 'svelte-sonner';
import { TOAST_STYLE as style } from './toastStyle';

export type ToastId = string | number;

export const SUCCESS_DURATION_MS = 2000;
export const ERROR_DURATION_MS = 4000;

export const toasts = {
  /** A loading toast stays until `dismiss` removes it by its id. */
  loading(text: string): ToastId {
    return toast.loading(text, { style, duration: Number.POSITIVE_INFINITY });
  },
  success(text: string): ToastId {
    return toast.success(text, { style, duration: SUCCESS_DURATION_MS });
  },
  error(text: string): ToastId {
    return toast.error(text, { style, duration: ERROR_DURATION_MS });
  },
  dismiss(id: ToastId): void {
    toast.dismiss(id);
  },
};
