/**
 * The packaged .env file's text, or null when there was none. Stands in for the module the
 * bundler puts in its place at build time (see metro.config.js), so outside a bundle, as in
 * tests, there is no file.
 */
const packagedEnvText: string | null = null;
export default packagedEnvText;
