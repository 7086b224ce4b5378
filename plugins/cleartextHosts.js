// @ts-check
// The stream hosts a station serves over plain HTTP, named in its .env as
// STREAM_CLEARTEXT_HOSTS=radio.example.org,stream2.example.org.

const CLEARTEXT_HOSTS_KEY = 'STREAM_CLEARTEXT_HOSTS';

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^(?=.{1,253}$)${LABEL}(?:\\.${LABEL})*$`);

/**
 * The value of `key` in a KEY=VALUE file's text, read as the app reads it (the last line
 * wins); undefined when absent.
 * @param {string | null} text
 * @param {string} key
 * @returns {string | undefined}
 */
function envValue(text, key) {
  let value;
  for (const raw of (text ?? '').split('\n')) {
    const line = raw.replace(/\r$/, '');
    if (line.trimStart().startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq > 0 && line.slice(0, eq).trim() === key) value = line.slice(eq + 1).trim();
  }
  return value;
}

/**
 * The host names of a comma-separated list, lower-cased, each once. Anything but a bare host
 * name (a scheme, a port, a path, a wildcard) fails the build rather than open more than the
 * station meant.
 * @param {string | undefined} value
 * @returns {string[]}
 */
function parseCleartextHosts(value) {
  /** @type {string[]} */
  const hosts = [];
  for (const entry of (value ?? '').split(',')) {
    const host = entry.trim().toLowerCase();
    if (host === '') continue;
    if (!HOST.test(host)) {
      throw new Error(`${CLEARTEXT_HOSTS_KEY}: "${entry.trim()}" is not a host name`);
    }
    if (!hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

module.exports = { CLEARTEXT_HOSTS_KEY, envValue, parseCleartextHosts };
