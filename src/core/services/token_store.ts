/** One secret text in the platform's protected storage: the phone's keychain, the browser's sealed store, or a test's memory. */
export type ProtectedEntry = {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
};

/** Where the session token is kept. */
export type TokenStore = ProtectedEntry;
