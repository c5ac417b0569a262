// The UI kit's callout, which only the banners draw.
import '@awesome.me/webawesome/dist/components/callout/callout.js';
