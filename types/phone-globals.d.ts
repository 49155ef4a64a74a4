// Globals of React Native's runtime (Hermes and the globals React Native sets up) that its
// own types (react-native/src/types/globals.d.ts: fetch, AbortController, timers, console,
// FormData, Blob, URL, XMLHttpRequest, WebSocket …) leave out. Only the Android and iOS type
// checks read this file; they check phone code without the DOM's types, so a stray `window`,
// `document` or `history` fails them.

/** Set up by React Native before any app code runs. */
declare function queueMicrotask(callback: () => void): void;

/** Not every Hermes build has it: code must check `typeof TextDecoder` first. */
interface TextDecoder {
  decode(input?: ArrayBufferView | ArrayBuffer): string;
}
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a type and its constructor
declare const TextDecoder: (new (label?: string) => TextDecoder) | undefined;
