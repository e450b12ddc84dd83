/**
 * The backend's base URL, fixed at build time by EXPO_PUBLIC_API_URL. It must be an https origin;
 * plain http is allowed only for a loopback host, or for a LAN host when
 * EXPO_PUBLIC_ALLOW_INSECURE_API=1 (running the app on a phone against a development server).
 */
export type ApiBase = { ok: true; url: string; origin: string } | { ok: false; error: string };

export function resolveApiBase(raw: string | undefined, allowInsecureLan: boolean): ApiBase {
  const fail = (why: string): ApiBase => ({ ok: false, error: `Backend address ${why}` });
  if (!raw) return fail('is not set: build the app with EXPO_PUBLIC_API_URL=https://…');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return fail(`"${raw}" is not a URL`);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username || url.password) {
    return fail(`"${raw}" must be an origin only, such as https://api.example.com`);
  }
  if (url.protocol === 'http:') {
    if (!isLoopback(url.hostname) && !(allowInsecureLan && isLan(url.hostname))) {
      return fail(`"${raw}" must use https (plain http only for this machine or, in development, the LAN)`);
    }
  } else if (url.protocol !== 'https:') {
    return fail(`"${raw}" must use https`);
  }
  return { ok: true, url: url.origin, origin: url.origin };
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function isLan(host: string): boolean {
  return (
    /^10\.\d+\.\d+\.\d+$/.test(host) ||
    /^192\.168\.\d+\.\d+$/.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\.\d+\.\d+$/.test(host) ||
    /^169\.254\.\d+\.\d+$/.test(host) ||
    host.endsWith('.local')
  );
}

// Every read is written out in full so the bundler can inline it.
export const buildApiBase: ApiBase = resolveApiBase(process.env.EXPO_PUBLIC_API_URL, process.env.EXPO_PUBLIC_ALLOW_INSECURE_API === '1');

/**
 * The backend's CORS preflight lists the "Idempotency-Key" header (EXPO_PUBLIC_API_ACCEPTS_IDEMPOTENCY_KEY=1).
 * It matters only to a browser page on another origin than the backend's.
 */
export const buildApiAcceptsIdempotencyKey: boolean = process.env.EXPO_PUBLIC_API_ACCEPTS_IDEMPOTENCY_KEY === '1';
