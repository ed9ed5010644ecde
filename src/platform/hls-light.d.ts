// The light build of hls.js has the full build's types; its package export names no types file.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
