// What every reference page loads before it draws: the same UI kit registration, Svelte, the
// toaster, dayjs with its languages and the icons, and nothing of the application's own.
import '../../webapp/ui/kit';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/en';
import 'dayjs/locale/hu';

dayjs.extend(relativeTime);
dayjs.locale('hu');
