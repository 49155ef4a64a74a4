// How the platform's own "back" reaches open overlays. Phones: Android's back button and
// gesture (android-back.ts; iOS has no system back, and VoiceOver's escape gesture reaches a
// dialog through its modal). The web: the browser's Back and Escape (overlay-back.web.ts,
// which hands over to browser-back.web.ts).
export { entryClosed, entryOpened, routeBackTo, type BackEntry } from './android-back';
