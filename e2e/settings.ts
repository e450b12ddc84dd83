/** Where the browser journeys run the shop: a stand-in server on its own port and data folder. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
export const E2E_URL = `http://127.0.0.1:${E2E_PORT}`;
// One build per port, since the backend address is fixed inside the build.
export const E2E_WEB_DIR = `dist-e2e-${E2E_PORT}`;
export const ADMIN_PHONE = '+998900000000';
/** The administrator's activation code for the journeys' own server only. */
export const ADMIN_CODE = process.env.E2E_ADMIN_CODE ?? 'VEL-E2E001';
