// The browser's lock needs no library, so nothing extra loads at start-up.
export { lockPortrait } from './web';
