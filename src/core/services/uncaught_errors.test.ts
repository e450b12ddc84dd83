/*
 * Hands failures to the global handler and checks that each is reported once and then reaches the
 * handler installed earlier. The sink and the handlers are set up once for all cases. The reports
 * array and the redBox mock are shared, so both are emptied before each case.
 */
import { setErrorSink, type ErrorContext } from './log';
import { reportUncaughtErrors } from './uncaught_errors';

describe("React Native's global handler", () => {
  const reports: { error: unknown; context: ErrorContext }[] = [];
  const redBox = jest.fn();
  let restoreSink = () => {};
  beforeAll(() => {
    restoreSink = setErrorSink((error, context) => reports.push({ error, context }));
    // Must come before the install, which captures the current handler as the one to pass errors
    // on to.
    ErrorUtils.setGlobalHandler(redBox);
    // Twice, as a second start of the root would: still one report per failure.
    reportUncaughtErrors();
    reportUncaughtErrors();
  });
  afterAll(() => restoreSink());
  beforeEach(() => {
    reports.length = 0;
    redBox.mockClear();
  });

  it.each([
    { name: 'a fatal error', error: new TypeError('undefined is not a function'), fatal: true },
    { name: 'an error that lets the app go on', error: new Error('a timer failed'), fatal: false },
    { name: 'a thrown text', error: 'plain text', fatal: false },
  ])('reports $name once, then hands it on to the red box as before', ({ error, fatal }) => {
    ErrorUtils.getGlobalHandler()(error, fatal);
    expect(reports).toEqual([{ error, context: { source: 'uncaught', fatal } }]);
    expect(redBox).toHaveBeenCalledTimes(1);
    expect(redBox).toHaveBeenCalledWith(error, fatal);
  });
});
