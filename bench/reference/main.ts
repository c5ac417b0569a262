// The floor that the application is measured against: the kit and its companions showing one
// button.
import './setup';
import { mount } from 'svelte';
import ReferencePage from './ReferencePage.svelte';

mount(ReferencePage, { target: document.body });
