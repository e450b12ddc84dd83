/*
 * Checks where the app goes from the splash page, and what it keeps, for different answers to the
 * session request. The main table crosses the server's outcomes with the kinds of saved last user,
 * and the expected page comes from the answer when there is one, otherwise from the saved user.
 * Tests render the app first, script the reply next and then move the fake clock by the splash
 * page's 2000 ms, since the request goes out only when that timer fires. Two more tests cover a
 * request that hangs and a saved record that cannot be read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { UserModel } from '@/core/models/user_model';
import { encodeUser } from '@/core/providers/saved_records';
import { setUpFakeClock } from '@/testing/fake_clock';
import { productJson, userJson, type JsonValue } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { hangs, networkDown, ok, refused, type Scripted } from '@/testing/scripted_backend';

setUpFakeClock();

/**
 * Encoding with the app's own encodeUser lets the tests compare saved records as exact strings.
 */
const record = (json: JsonValue) => encodeUser(UserModel.fromJson(json));
const APPROVED = record(userJson());
const WAITING = record(userJson({ is_approved: false }));

/**
 * A missing answer means that the check did not complete: no usable user and no refusal came back.
 * The expectations branch on this field, so a new outcome must set it correctly.
 */
type Outcome = { outcome: string; reply: Scripted; answer?: 'user' | 'refusal' };
const OUTCOMES: Outcome[] = [
  { outcome: 'an approved user', reply: ok(userJson({ full_name: 'Yangi Ism' })), answer: 'user' },
  { outcome: 'a user waiting for approval', reply: ok(userJson({ is_approved: false })), answer: 'user' },
  { outcome: 'a refusal (401)', reply: refused(401, 'Token expired'), answer: 'refusal' },
  { outcome: 'a refusal (403)', reply: refused(403), answer: 'refusal' },
  { outcome: 'no connection', reply: networkDown() },
  { outcome: "a proxy's 502 page", reply: { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' } },
  { outcome: 'a server error', reply: refused(500, 'Ichki xato') },
  { outcome: "a captive portal's page", reply: { status: 200, text: '<html>Wi-Fi</html>', contentType: 'text/html' } },
  { outcome: 'an unreadable user', reply: ok(userJson({ is_active: undefined })) },
];
const LAST_USERS = [
  { last: 'no last user', lastUser: null, route: '/onboarding' },
  { last: 'an approved last user', lastUser: APPROVED, route: '/home' },
  { last: 'a last user waiting for approval', lastUser: WAITING, route: '/pending' },
];
/**
 * Nine outcomes with three last users each make 27 cases.
 */
const CASES = OUTCOMES.flatMap((o) => LAST_USERS.map((l) => ({ ...o, ...l })));

describe('the session check at start', () => {
  it.each(CASES)('after $outcome with $last', async ({ reply, answer, lastUser, route }) => {
    const app = await renderApp({ token: 'tok-1', lastUser });
    // Scripted after the render but still in time, because nothing is requested until the clock
    // moves.
    app.backend.on('GET', '/api/auth/me', reply);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(app.backend.sent('/api/auth/me')).toHaveLength(1);

    if (answer === 'user') {
      // The cast holds because both outcomes marked 'user' are built with ok(userJson(...)).
      const me = reply as { json: JsonValue };
      expect(app.stack()).toEqual([UserModel.fromJson(me.json).isApproved ? '/home' : '/pending']);
      // The property is called token, but here it holds the encoded user. The fresh answer must
      // overwrite the older record.
      expect(app.lastUserRecord.token).toBe(record(me.json));
    } else if (answer === 'refusal') {
      expect(app.stack()).toEqual(['/onboarding']);
      expect(app.lastUserRecord.token).toBeNull();
    } else {
      // The check could not complete: the session goes on as the last user, and the next start tries again.
      expect(app.stack()).toEqual([route]);
      expect(app.lastUserRecord.token).toBe(lastUser);
    }
    // Only a refusal costs the token; a failed or unreadable check leaves it for the next start.
    expect(app.tokens.token).toBe(answer === 'refusal' ? null : 'tok-1');
  });

  it('that runs out of time goes on as the last user, with their saved cart', async () => {
    const app = await renderApp({ token: 'tok-1', lastUser: APPROVED });
    // The cart has to be in storage before the timer fires, since the splash page waits for its
    // restore before it opens the next page.
    await AsyncStorage.setItem(
      'cart_3',
      JSON.stringify({ v: 1, items: [{ productId: 7, name: 'Krem', brand: '', price: 12000, quantity: 2 }] }),
    );
    app.backend.on('GET', '/api/auth/me', hangs());
    app.backend.on('GET', '/api/products/', ok([productJson()]));
    await act(async () => jest.advanceTimersByTime(2000));
    // A separate step, because the request starts at the end of the first one and its 30 seconds
    // count from there.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(app.stack()).toEqual(['/home']);
    // The badge counts lines, not units: one product with quantity 2 gives 1.
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
    expect(app.tokens.token).toBe('tok-1');
  });

  it('drops a damaged last user record and opens the introduction, keeping the token', async () => {
    const app = await renderApp({ token: 'tok-1', lastUser: '{"v":1,"id":"3"}' });
    // With the connection down the saved record is the only source of a user, so dropping it leads
    // to the introduction.
    app.backend.on('GET', '/api/auth/me', networkDown());
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(app.stack()).toEqual(['/onboarding']);
    expect(app.lastUserRecord.token).toBeNull();
    expect(app.tokens.token).toBe('tok-1');
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Saved user record dropped'));
    logged.mockRestore();
  });
});
