export { updateStore, acceptUpdate, postponeUpdate } from './updateStore';
