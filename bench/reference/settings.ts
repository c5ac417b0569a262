// The settings screen's reference, which opens the editor's reference with `?rows=N` rows on its
// Edit button.
import './setup';
import { mount } from 'svelte';
import SettingsReference from './SettingsReference.svelte';

const rows = Number(new URLSearchParams(location.search).get('rows') ?? '0');

mount(SettingsReference, {
  target: document.body,
  props: { rows: Number.isInteger(rows) ? rows : 0 },
});
