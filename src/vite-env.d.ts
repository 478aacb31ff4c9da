/**
 * Types `?raw` imports as modules whose default export is a string.
 */
declare module '*.glsl?raw' {
  const source: string;
  export default source;
}
declare module '*?raw' {
  const source: string;
  export default source;
}
