import { stringifyJson, type JsonValue } from './json';

/**
 * The debug console, for the few lines the app writes: the home page's load and the start-up
 * reports. Nothing here is shown to the user.
 */
export const log = {
  debug(line: string): void {
    console.log(line);
  },
  error(line: string): void {
    console.error(line);
  },
};

const LOGGED_ELEMENTS = 20;

/**
 * A reply for the debug log. Long lists are cut after their first elements with a count of the rest:
 * writing out a 10,000-product catalogue would cost more than drawing it, and the first records show
 * what the backend sends.
 */
export function replyText(reply: JsonValue | undefined): string {
  if (reply === undefined) return '(empty reply)';
  if (!Array.isArray(reply) || reply.length <= LOGGED_ELEMENTS) return stringifyJson(reply);
  const shown = reply.slice(0, LOGGED_ELEMENTS).map((element) => stringifyJson(element));
  return `[${shown.join(',')}, … ${reply.length - LOGGED_ELEMENTS} more of ${reply.length}]`;
}

/** The text form of a failure for the debug log. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
