// Howler's core build without the spatial plugin we do not use; same API as the package's main.
declare module 'howler/src/howler.core.js' {
  export { Howl, Howler } from 'howler';
}
