// Component tests run in Chromium against the real UI kit, with the page's own stylesheets.
import '@awesome.me/webawesome/dist/styles/webawesome.css';
import '../../app/public/styles/app-theme.css';
import '../ui/kit';
import 'vitest-browser-svelte';
import './setup';
