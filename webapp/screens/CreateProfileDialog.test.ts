import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-svelte';
import type { ApiResult } from '../api';
import { localeStore } from '../locale';
import { metricsQueue } from '../metrics';
import { profileSavingStore, profilesStore, saveProfile, type SaveResponse } from '../profiles';
import { userStore } from '../session';
import { seriousFindings } from '../test/accessibility';
import { installFakeBridge } from '../test/fakeBridge';
import { toasts } from '../ui/toasts';
import CreateProfileDialog from './CreateProfileDialog.svelte';
import { DARK_THEME_CLASS } from './appRoot/theme';
import { closeButtonOf, drawn, press, typeKeys } from './test/kitElements';

vi.mock('../profiles/profileApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../profiles/profileApi')>()),
  saveProfile: vi.fn(),
}));

const save = vi.mocked(saveProfile);

type Dialog = HTMLElement & { open: boolean; label: string };
type Input = HTMLElement & { value: string; placeholder: string; label: string; disabled: boolean };
type Button = HTMLElement & { disabled: boolean; loading: boolean };

function listOf(...names: string[]) {
  profilesStore.set({ list: names.map((name) => ({ name, hash: null })), currentName: 'default' });
}

let toastLog: string[];

function recordToasts(): void {
  toastLog = [];
  vi.spyOn(toasts, 'loading').mockImplementation((text) => (toastLog.push(`loading:${text}`), 7));
  vi.spyOn(toasts, 'success').mockImplementation((text) => (toastLog.push(`success:${text}`), 8));
  vi.spyOn(toasts, 'error').mockImplementation((text) => (toastLog.push(`error:${text}`), 9));
  vi.spyOn(toasts, 'dismiss').mockImplementation((id) => void toastLog.push(`dismiss:${id}`));
}

beforeEach(() => {
  installFakeBridge();
  localeStore.set('en');
  metricsQueue.set([]);
  profileSavingStore.set(false);
  listOf('default');
  userStore.set({ uuid: 'u1', email: null, isAuth: true, token: 'tok-1', initSSE: true });
  document.documentElement.classList.remove(DARK_THEME_CLASS);
  save.mockReset();
});

const input = () => document.querySelector('wa-dialog wa-input') as Input;
const button = () => document.querySelector('.row wa-button') as Button;
const errorLine = () => document.querySelector('.error-line')?.textContent ?? null;
const recorded = () => get(metricsQueue).map(({ type, scheduleName }) => ({ type, scheduleName }));

async function renderDialog() {
  const onclose = vi.fn();
  await render(CreateProfileDialog, { props: { isModalOpen: true, onclose } });
  const dialog = document.querySelector('wa-dialog') as Dialog;
  await drawn(dialog, input(), button());
  const shown = () => dialog.shadowRoot!.querySelector('dialog')!.open;
  return { onclose, dialog, shown };
}

async function submitName(name: string, how: 'button' | 'enter' = 'button') {
  await typeKeys(input(), '{Control>}a{/Control}{Backspace}');
  if (name) await typeKeys(input(), name);
  if (how === 'enter') await typeKeys(input(), '{Enter}');
  else await press(button());
  await drawn(input(), button());
}

function answer(result: ApiResult<SaveResponse>) {
  let resolve!: () => void;
  const settled = new Promise<void>((done) => (resolve = done));
  save.mockImplementation(async () => {
    await settled;
    return result;
  });
  return resolve;
}

describe('CreateProfileDialog', () => {
  beforeEach(recordToasts);

  it('opens empty, titled, closeable, with its field named in the current language', async () => {
    const { dialog, onclose, shown } = await renderDialog();
    expect(shown()).toBe(true);
    expect(dialog.label).toBe('Create new profile');
    expect(input().label).toBe('Profile name');
    expect(input().placeholder).toBe('Profile name');
    expect(input().value).toBe('');
    expect(errorLine()).toBeNull();
    await press(closeButtonOf(dialog));
    expect(onclose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty name', '', ['default'], 'This field is required'],
    [
      'a fifth profile over the limit',
      'New',
      ['default', 'a', 'b', 'c', 'd'],
      'A maximum of five profiles can be created',
    ],
    ['a listed name', 'Work', ['default', 'Work'], 'This profile already exists'],
  ])('refuses %s with its error line and sends nothing', async (_case, name, list, text) => {
    listOf(...list);
    await renderDialog();
    await submitName(name);
    expect(errorLine()).toBe(text);
    expect(input().classList.contains('has-error')).toBe(true);
    expect(save).not.toHaveBeenCalled();
    expect(toastLog).toEqual([]);
  });

  it('keeps the error line while the name is edited, until the next submit', async () => {
    answer({ data: { Hash: 'h' }, error: null })();
    await renderDialog();
    await submitName('');
    await typeKeys(input(), 'Fresh');
    expect(errorLine()).toBe('This field is required');
    await typeKeys(input(), '{Enter}');
    expect(errorLine()).toBeNull();
    expect(input().classList.contains('has-error')).toBe(false);
  });

  it('creates the profile without a body or hash, records it and stays open with the name', async () => {
    const release = answer({ data: { Hash: 'h1' }, error: null });
    const { onclose, shown } = await renderDialog();
    await submitName('  Work ', 'enter');

    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]).toEqual(['tok-1', '  Work ']);
    expect(get(profileSavingStore)).toBe(true);
    expect(input().disabled).toBe(true);
    expect(button().disabled).toBe(true);
    expect(button().loading).toBe(true);
    expect(toastLog).toEqual(['loading:Saving profile in progress...']);

    release();
    await vi.waitFor(() => expect(get(profileSavingStore)).toBe(false));
    expect(recorded()).toEqual([{ type: 'SCHEDULE_ADDED', scheduleName: '  Work ' }]);
    expect(toastLog).toEqual([
      'loading:Saving profile in progress...',
      'success:Profile saved successfully',
      'dismiss:7',
    ]);
    await drawn(input(), button());
    expect(input().disabled).toBe(false);
    expect(input().value).toBe('  Work ');
    expect(shown()).toBe(true);
    expect(onclose).not.toHaveBeenCalled();
    // Not added locally: the same name goes out again until the profile-list push arrives.
    await press(button());
    expect(save).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a server error',
      { data: null, error: { kind: 'server', status: 500, message: 'boom', body: null } },
      'error:An error occurred while saving the profile: boom',
    ],
    ['a network error', { data: null, error: { kind: 'network' } }, 'error:Network error'],
  ] as const)('shows %s, records nothing and keeps the name', async (_case, result, toast) => {
    answer(result as ApiResult<SaveResponse>)();
    await renderDialog();
    await submitName('Home');
    await vi.waitFor(() => expect(get(profileSavingStore)).toBe(false));
    expect(toastLog).toEqual(['loading:Saving profile in progress...', toast, 'dismiss:7']);
    expect(recorded()).toEqual([]);
    expect(errorLine()).toBeNull();
    expect(input().value).toBe('Home');
  });

  it.each([
    ['an answer without a body', () => Promise.resolve({ data: null, error: null })],
    ['a failure before sending', () => Promise.reject(new Error('bad request'))],
  ])('after %s only removes the loading toast and clears the flag', async (_case, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    save.mockImplementation(outcome as () => Promise<ApiResult<SaveResponse>>);
    await renderDialog();
    await submitName('Home');
    await vi.waitFor(() => expect(get(profileSavingStore)).toBe(false));
    expect(toastLog).toEqual(['loading:Saving profile in progress...', 'dismiss:7']);
    expect(recorded()).toEqual([]);
  });

  it('starts nothing while another save holds the saving flag', async () => {
    profileSavingStore.set(true);
    await renderDialog();
    expect(input().disabled).toBe(true);
    // The field takes no typing and the button no click; Enter reaches nothing either.
    await typeKeys(input(), 'Home{Enter}');
    button().click();
    expect(save).not.toHaveBeenCalled();
  });

  it.each(['en', 'hu'])(
    'has no serious accessibility finding, error line shown (%s)',
    async (code) => {
      localeStore.set(code);
      await renderDialog();
      expect(await seriousFindings()).toEqual([]);
      await submitName('');
      expect(errorLine()).not.toBeNull();
      expect(await seriousFindings()).toEqual([]);
    },
  );
});
