// The one entry point of xml2js the native checks use (the package ships no types).
declare module 'xml2js' {
  export function parseStringPromise(xml: string, options?: object): Promise<unknown>;
}
