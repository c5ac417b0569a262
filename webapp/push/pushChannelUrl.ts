// The URL of each connect, built from the values of that moment.
import { get } from 'svelte/store';
import { appVersion, backendOrigin, queryValue } from '../api';
import { localeHashStore } from '../locale';
import { mediaStore } from '../media';
import { userStore } from '../session';

export function pushChannelUrl(): string {
  const { token } = get(userStore);
  let url =
    `${backendOrigin()}/api/listen?token=${queryValue(token)}` +
    `&localeHash=${queryValue(get(localeHashStore))}` +
    `&mediaHash=${queryValue(get(mediaStore).hash)}`;
  // The version goes as it stands: the channel sends no headers, so this is where it travels.
  const version = appVersion();
  if (version) url += `&v=${version}`;
  return url;
}
