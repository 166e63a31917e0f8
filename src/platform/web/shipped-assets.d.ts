// Written by the build's offline plugin: every file below the shipped asset folders, by project
// path ("assets/content/Shelf.json").
declare module "virtual:sorane-shipped-assets" {
  const paths: readonly string[];
  export default paths;
}
