// Metro gives a font file that the code imports as an asset number (WOFF2 is added to its asset types).
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
