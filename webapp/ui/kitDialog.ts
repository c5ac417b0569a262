// The UI kit's modal dialog, which only the dialogs draw.
import '@awesome.me/webawesome/dist/components/dialog/dialog.js';
