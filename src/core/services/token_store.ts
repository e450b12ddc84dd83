/** Where the session token is kept: the phone's keychain, the browser's sealed store, or a test's memory. */
export type TokenStore = {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
};
