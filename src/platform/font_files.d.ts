// A font file imported by the browser build: Metro hands back its asset's id.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
