// The floor that the application is measured against: the same UI kit registration, Svelte,
// the toaster, dayjs with its languages and a few icons, and nothing of the application's own.
import '../../webapp/ui/kit';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/en';
import 'dayjs/locale/hu';
import { mount } from 'svelte';
import ReferencePage from './ReferencePage.svelte';

dayjs.extend(relativeTime);
dayjs.locale('hu');

mount(ReferencePage, { target: document.body });
