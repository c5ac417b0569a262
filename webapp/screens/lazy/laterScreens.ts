// The screens and dialogs that no start shows first, each fetched with its kit elements when it
// is first shown: the exercise player, the alert-list editor, the dialogs and the banners.
import { lazyComponent } from './lazyComponent';

export const playerScreen = lazyComponent(() => import('../AlertScreen.svelte'));

export const editorScreen = lazyComponent(
  () => import('../EditAlertsScreen.svelte'),
  () => import('../../ui/kitEditor'),
);

export const termsDialog = lazyComponent(
  () => import('../TermsOfUseDialog.svelte'),
  () => import('../../ui/kitDialog'),
);

export const createProfileDialog = lazyComponent(
  () => import('../CreateProfileDialog.svelte'),
  () => import('../../ui/kitDialog'),
);

export const updateBanner = lazyComponent(
  () => import('../UpdateBanner.svelte'),
  () => import('../../ui/kitCallout'),
);

export const offlineBanner = lazyComponent(
  () => import('../OfflineBanner.svelte'),
  () => import('../../ui/kitCallout'),
);

/** Loads every one of them: the component tests see them as a page that has shown them once. */
export async function loadLaterScreens(): Promise<void> {
  const screens = [
    playerScreen,
    editorScreen,
    termsDialog,
    createProfileDialog,
    updateBanner,
    offlineBanner,
  ];
  for (const screen of screens) await screen.load();
}
