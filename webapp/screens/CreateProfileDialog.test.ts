import { cleanup, fireEvent, render } from '@testing-library/svelte';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../api';
import { localeStore } from '../locale';
import { metricsQueue } from '../metrics';
import { profileSavingStore, profilesStore, saveProfile, type SaveResponse } from '../profiles';
import { userStore } from '../session';
import { installFakeBridge } from '../test/fakeBridge';
import { toasts } from '../ui/toasts';
import CreateProfileDialog from './CreateProfileDialog.svelte';
import { kitFlag, kitValue, raiseHide, typeInto } from './test/kitElements';

vi.mock('../profiles', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../profiles')>()),
  saveProfile: vi.fn(),
}));

const save = vi.mocked(saveProfile);

function listOf(...names: string[]) {
  profilesStore.set({ list: names.map((name) => ({ name, hash: null })), currentName: 'default' });
}

let toastLog: string[];

beforeEach(() => {
  installFakeBridge();
  localeStore.set('en');
  metricsQueue.set([]);
  profileSavingStore.set(false);
  listOf('default');
  userStore.set({ uuid: 'u1', email: null, isAuth: true, token: 'tok-1', initSSE: true });
  toastLog = [];
  vi.spyOn(toasts, 'loading').mockImplementation((text) => (toastLog.push(`loading:${text}`), 7));
  vi.spyOn(toasts, 'success').mockImplementation((text) => (toastLog.push(`success:${text}`), 8));
  vi.spyOn(toasts, 'error').mockImplementation((text) => (toastLog.push(`error:${text}`), 9));
  vi.spyOn(toasts, 'dismiss').mockImplementation((id) => void toastLog.push(`dismiss:${id}`));
  save.mockReset();
});
afterEach(() => cleanup());

const input = () => document.querySelector('wa-input')!;
const button = () => document.querySelector('.row wa-button')!;
const errorLine = () => document.querySelector('.error-line')?.textContent ?? null;
const recorded = () => get(metricsQueue).map(({ type, scheduleName }) => ({ type, scheduleName }));

async function renderDialog() {
  const onclose = vi.fn();
  render(CreateProfileDialog, { props: { isModalOpen: true, onclose } });
  await tick();
  return {
    onclose,
    dialog: document.querySelector('wa-dialog') as HTMLElement & { open?: boolean },
  };
}

async function submitName(name: string, how: 'button' | 'enter' = 'button') {
  typeInto(input(), name);
  await tick();
  if (how === 'enter') await fireEvent.keyDown(input(), { key: 'Enter' });
  else await fireEvent.click(button());
  await tick();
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
  it('opens empty, titled, closeable, with the placeholder in the current language', async () => {
    const { dialog, onclose } = await renderDialog();
    expect(dialog.open).toBe(true);
    expect(kitValue(dialog, 'label')).toBe('Create new profile');
    expect(kitValue(input(), 'placeholder')).toBe('Profile name');
    expect(kitValue(input(), 'value')).toBe('');
    expect(errorLine()).toBeNull();
    raiseHide(dialog);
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
    typeInto(input(), 'Fresh');
    await tick();
    expect(errorLine()).toBe('This field is required');
    await fireEvent.keyDown(input(), { key: 'Enter' });
    await tick();
    expect(errorLine()).toBeNull();
    expect(input().classList.contains('has-error')).toBe(false);
  });

  it('creates the profile without a body or hash, records it and stays open with the name', async () => {
    const release = answer({ data: { Hash: 'h1' }, error: null });
    const { dialog, onclose } = await renderDialog();
    await submitName('  Work ', 'enter');

    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]).toEqual(['tok-1', '  Work ']);
    expect(get(profileSavingStore)).toBe(true);
    expect(kitFlag(input(), 'disabled')).toBe(true);
    expect(kitFlag(button(), 'disabled')).toBe(true);
    expect(kitFlag(button(), 'loading')).toBe(true);
    expect(toastLog).toEqual(['loading:Saving profile in progress...']);

    release();
    await vi.waitFor(() => expect(get(profileSavingStore)).toBe(false));
    expect(recorded()).toEqual([{ type: 'SCHEDULE_ADDED', scheduleName: '  Work ' }]);
    expect(toastLog).toEqual([
      'loading:Saving profile in progress...',
      'success:Profile saved successfully',
      'dismiss:7',
    ]);
    await tick();
    expect(kitFlag(input(), 'disabled')).toBe(false);
    expect(kitValue(input(), 'value')).toBe('  Work ');
    expect(dialog.open).toBe(true);
    expect(onclose).not.toHaveBeenCalled();
    // Not added locally: the same name goes out again until the profile-list push arrives.
    await submitName('  Work ');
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
    expect(kitValue(input(), 'value')).toBe('Home');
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
    expect(kitFlag(input(), 'disabled')).toBe(true);
    await submitName('Home', 'enter');
    expect(save).not.toHaveBeenCalled();
  });
});
