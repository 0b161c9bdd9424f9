// The signed-in state as the HTTP layer sees it. The session store (`KelvoAuth`) renews tokens
// through the cloud client, so it sits above the HTTP layer and installs itself here when its
// module loads; the transport, the request hook and the cloud client read the session through
// this seat and import no part of the store.

export interface Session {
  /** The access token; the empty text means signed out. */
  readonly token: string;
  readonly refreshToken: string;
  /** When `token` was last stored (ms since the epoch); -1 when never. */
  readonly tokenExpires: number;
  /** Stores a new access token; the empty text signs out. */
  setToken(token: string): Promise<void>;
  /** Renews the tokens, or sends the user to the login page; never fails. */
  executeRefreshToken(): Promise<void>;
}

// Before the store has loaded nobody has signed in in this process: no token, nothing to renew.
const signedOut: Session = {
  token: '',
  refreshToken: '',
  tokenExpires: -1,
  setToken: async () => {},
  executeRefreshToken: async () => {},
};

let current: Session = signedOut;

export function installSession(store: Session): void {
  current = store;
}

export function session(): Session {
  return current;
}
