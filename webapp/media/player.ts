// What the exercise player takes from the media domain: the presenter filter, the draw of one
// video and the recently drawn ones. Only the player imports it, so it comes with the player's
// code, which is fetched when the player is first shown.
export { filterMediaByGender, EXTRA_CONTENT_GROUP } from './filterMediaByGender';
export { pickMediaUrl } from './pickMediaUrl';
export { seededRandom, type RandomSource } from './seededRandom';
export { recentMediaStore, type RecentMedia } from './recentMedia';
