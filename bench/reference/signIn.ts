// The sign-in screen's reference: the same elements, drawn once with fixed texts.
import './setup';
import { mount } from 'svelte';
import SignInReference from './SignInReference.svelte';

mount(SignInReference, { target: document.body });
