// What no start draws first, each fetched with its kit elements when it is first shown: the
// exercise player, the alert-list editor, the dialogs and the banners; and the push channel and
// the toaster, which draw nothing at the start and come a moment after the first screen is
// drawn (a toast raised before that is kept in the toasts' store and shown once it is there).
import { lazyComponent } from './lazyComponent';

const dialogKit = () => import('../../ui/kitDialog');
const calloutKit = () => import('../../ui/kitCallout');

export const pushChannel = lazyComponent(() => import('../../push/PushChannel.svelte'), {
  afterFrame: true,
});

export const toaster = lazyComponent(() => import('../AppToaster.svelte'), { afterFrame: true });

export const playerScreen = lazyComponent(() => import('../AlertScreen.svelte'));

export const editorScreen = lazyComponent(() => import('../EditAlertsScreen.svelte'), {
  needs: [() => import('../../ui/kitEditor')],
});

export const termsDialog = lazyComponent(() => import('../TermsOfUseDialog.svelte'), {
  needs: [dialogKit],
});

export const createProfileDialog = lazyComponent(() => import('../CreateProfileDialog.svelte'), {
  needs: [dialogKit],
});

export const updateBanner = lazyComponent(() => import('../UpdateBanner.svelte'), {
  needs: [calloutKit],
});

export const offlineBanner = lazyComponent(() => import('../OfflineBanner.svelte'), {
  needs: [calloutKit],
});

/** Loads every one of them: the component tests see them as a page that has shown them once. */
export async function loadLaterScreens(): Promise<void> {
  const screens = [
    pushChannel,
    toaster,
    playerScreen,
    editorScreen,
    termsDialog,
    createProfileDialog,
    updateBanner,
    offlineBanner,
  ];
  for (const screen of screens) await screen.load();
}
