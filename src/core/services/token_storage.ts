import { protectedEntry } from './protected_storage';
import type { TokenStore } from './token_store';

/** The session token, in protected storage under "access_token". */
export const platformTokenStore: TokenStore = protectedEntry('access_token');
