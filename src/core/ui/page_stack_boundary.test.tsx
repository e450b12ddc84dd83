/*
 * Opens the product page in the whole app with a record that throws when its name is read, and
 * checks what is shown instead, what the retry brings back and what is reported. The record holds
 * on to the `failing` object it was given, so a test can mend the page by flipping `now` on that
 * object.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProductModel } from '@/core/models/product_model';
import { setErrorSink, type ErrorContext } from '@/core/services/log';
import { reportUncaughtErrors } from '@/core/services/uncaught_errors';
import { setUpFakeClock } from '@/testing/fake_clock';
import { productModel } from '@/testing/records';
import { renderApp } from '@/testing/render_app';

setUpFakeClock();

/** A product record whose name cannot be read while `failing.now` holds: its page faults as it draws. */
function flakyProduct(failing: { now: boolean }): ProductModel {
  // The ordinary record is the prototype, so its other fields read as usual; `name` alone is
  // covered by a getter that looks at `failing` on each read.
  return Object.create(productModel(), {
    name: {
      get() {
        if (failing.now) throw new Error('name unreadable');
        return 'Glow C serum';
      },
    },
  });
}

describe('the page stack boundary', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { locale: 'uz', text: "Sahifani ko'rsatib bo'lmadi", retry: 'Qayta urinish' },
    { locale: 'ru', text: 'Не удалось показать страницу', retry: 'Повторить' },
  ] as const)('shows "$text" for a page that fails to draw, and its retry draws the stack anew', async ({ locale, text, retry }) => {
    const failing = { now: true };
    await renderApp({ route: '/product-detail', argument: flakyProduct(failing), locale });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('$120000.00')).toBeNull();

    // Must come before the press: the retry gives the boundary a new key, which mounts the pages
    // again and reads `name` again.
    failing.now = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: retry })));
    expect(await screen.findByText('Glow C serum')).toBeTruthy();
    expect(screen.getByText('$120000.00')).toBeTruthy();
    expect(screen.queryByTestId('page-fault')).toBeNull();
  });

  it("reports the failure once, with where it was drawn, though it passes the lazy page's boundary and reaches the global handler too", async () => {
    const reports: { error: unknown; context: ErrorContext }[] = [];
    const restoreSink = setErrorSink((error, context) => reports.push({ error, context }));
    const redBox = jest.fn();
    // Set before `reportUncaughtErrors`, whose handler is expected below to pass errors on to this
    // one.
    ErrorUtils.setGlobalHandler(redBox);
    reportUncaughtErrors();
    try {
      await renderApp({ route: '/product-detail', argument: flakyProduct({ now: true }) });
      expect(await screen.findByTestId('page-fault')).toBeTruthy();
      // Comparing the whole list also checks the count: a second report would fail it.
      expect(reports).toEqual([
        {
          error: new Error('name unreadable'),
          context: { source: 'page', componentStack: expect.stringContaining('ProductDetailScreen') },
        },
      ]);

      // The same failure handed to React Native's handler (a rethrow, a crash reporter's replay) goes
      // on to the red box without a second report.
      ErrorUtils.getGlobalHandler()(reports[0].error, false);
      expect(redBox).toHaveBeenCalledWith(reports[0].error, false);
      expect(reports).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too, so later errors do not land in this test's list.
      restoreSink();
    }
  });
});
