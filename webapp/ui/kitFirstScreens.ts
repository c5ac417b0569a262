// Registers the UI kit components of the screens that a start can show first (sign-in, and the
// signed-in frame with the settings screen), and the kit's inline icons. Imported by main.ts;
// the elements of the screens shown later come with those screens' code (screens/lazy).
import '@awesome.me/webawesome/dist/components/button/button.js';
import '@awesome.me/webawesome/dist/components/divider/divider.js';
import '@awesome.me/webawesome/dist/components/dropdown-item/dropdown-item.js';
import '@awesome.me/webawesome/dist/components/dropdown/dropdown.js';
import '@awesome.me/webawesome/dist/components/input/input.js';
import '@awesome.me/webawesome/dist/components/option/option.js';
import '@awesome.me/webawesome/dist/components/radio-group/radio-group.js';
import '@awesome.me/webawesome/dist/components/radio/radio.js';
import '@awesome.me/webawesome/dist/components/select/select.js';
import '@awesome.me/webawesome/dist/components/spinner/spinner.js';
import { registerKitIcons } from './kitIconLibrary';

// The kit's default icon library would load its pictures from a CDN, which the page may not
// reach, and its system set is fetched as data: URLs, which the page's policy refuses. Every
// icon is fetched from the pictures the build writes into the web root instead.
registerKitIcons();
