// The UI kit components that only the alert-list editor draws.
import '@awesome.me/webawesome/dist/components/card/card.js';
import '@awesome.me/webawesome/dist/components/tooltip/tooltip.js';
