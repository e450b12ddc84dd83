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

/** How many of a list's first elements the debug log writes out. */
export const LOGGED_ELEMENTS = 20;

/**
 * A reply for the debug log. Long lists are cut after their first elements with a count of the rest:
 * writing out a 10,000-product catalogue would cost more than drawing it, and the first records show
 * what the backend sends.
 */
export function replyText(reply: JsonValue | undefined): string {
  if (reply === undefined) return '(empty reply)';
  if (!Array.isArray(reply)) return stringifyJson(reply);
  return listText(reply.slice(0, LOGGED_ELEMENTS), reply.length);
}

/** A list for the debug log from its first elements (at least the logged ones) and its length, as `replyText` writes it. */
export function listText(first: readonly JsonValue[], length: number): string {
  if (length <= LOGGED_ELEMENTS) return stringifyJson(first.slice(0, length) as JsonValue[]);
  const shown = first.slice(0, LOGGED_ELEMENTS).map((element) => stringifyJson(element));
  return `[${shown.join(',')}, … ${length - LOGGED_ELEMENTS} more of ${length}]`;
}

/** The text form of a failure for the debug log. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Where a failure nothing else handled was met: a page that failed to draw (the page stack's
 * boundary), a page whose code could not be loaded (the lazy page's boundary), an error nothing
 * caught or a rejected promise nobody waited for (the platform's global handlers).
 */
export type ErrorSource = 'page' | 'page load' | 'uncaught' | 'unhandled rejection';

export type ErrorContext = {
  source: ErrorSource;
  /** The components the failure was drawn in, from a boundary. */
  componentStack?: string;
  /** React Native's global handler: the app stops after this one. */
  fatal?: boolean;
};

export type ErrorSink = (error: unknown, context: ErrorContext) => void;

/** By default failures go to the console, with their stack. */
const consoleSink: ErrorSink = (error, { source, componentStack, fatal }) => {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  log.error(`Failure (${source}${fatal ? ', fatal' : ''}): ${errorText(error)}${stack}${componentStack ?? ''}`);
};

let sink: ErrorSink = consoleSink;
// A failure a boundary reported may reach a global handler too (or both boundaries): once is enough.
const reported = new WeakSet<object>();

/**
 * The one door for failures the app did not handle where they happened. A crash reporter plugs in
 * here, with `setErrorSink`.
 */
export function reportError(error: unknown, context: ErrorContext): void {
  if ((typeof error === 'object' && error !== null) || typeof error === 'function') {
    if (reported.has(error)) return;
    reported.add(error);
  }
  try {
    sink(error, context);
  } catch (sinkError) {
    // A reporter that fails must not add a failure of its own; the console still gets both.
    consoleSink(error, context);
    consoleSink(sinkError, { source: 'uncaught' });
  }
}

/** Sends the failures `reportError` gets to `next` instead of the console; gives back the undo. */
export function setErrorSink(next: ErrorSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
