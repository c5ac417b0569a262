// The look of every toast, the toaster's and each one's: the kit's raised surface with its border.
export const TOAST_STYLE =
  'background: var(--wa-color-surface-raised); color: var(--wa-color-text-normal); ' +
  'border: 1px solid var(--wa-color-surface-border);';
