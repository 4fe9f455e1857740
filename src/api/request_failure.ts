// What can go wrong on the way to the server, told apart as the toasts need it.
import { isAxiosError } from 'axios';

/** Kinds of transport failure: the HTTP client's own, not the server's envelope codes. */
export type TransportFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * A failure of the HTTP client. It keeps the kind, a description and the HTTP status only: never the
 * request's options, headers or body, so logging it can't leak a password or a token.
 */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';

  constructor(
    readonly kind: TransportFailureKind,
    readonly description: string,
    readonly status?: number,
  ) {
    super(description);
  }
}

/** A failure that is a text for the user: a server's "msg", "Error", "LOGIN_ERR". */
export class ServerMessage extends Error {
  override readonly name: string = 'ServerMessage';
}

/**
 * The login page was opened because a 401 found no remembered credentials: the call ends here, not
 * repeated, and shows nothing over the login page.
 */
export class LoginRedirected extends Error {
  override readonly name = 'LoginRedirected';

  constructor() {
    super('The login page was opened');
  }
}

/** The server refused a sign-in (wrong credentials, a captcha needed): its "msg". */
export class SignInRefused extends ServerMessage {}

/** An automatic sign-in was needed without a screen and without remembered credentials. */
export class LoginRequired extends ServerMessage {
  override readonly name = 'LoginRequired';

  constructor() {
    super('LOGIN_ERR');
  }
}

/** A reply the app cannot read (not an object, a key of the wrong type); shown as the general failure. */
export class ReplyFormatError extends Error {
  override readonly name = 'ReplyFormatError';
}

const certificateCodes =
  /^(CERT_|ERR_TLS_|ERR_SSL_|DEPTH_ZERO_SELF_SIGNED_CERT$|SELF_SIGNED_CERT_IN_CHAIN$|UNABLE_TO_VERIFY_LEAF_SIGNATURE$|UNABLE_TO_GET_ISSUER_CERT)/;

/** The kind of an axios error code. */
export function failureKindOf(code: string | undefined): TransportFailureKind {
  switch (code) {
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return 'connectTimeout';
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
      return 'connectionError';
    case 'ERR_BAD_RESPONSE':
    case 'ERR_BAD_REQUEST':
      return 'badResponse';
    case 'ERR_CANCELED':
      return 'cancel';
    default:
      return code && certificateCodes.test(code) ? 'badCertificate' : 'unknown';
  }
}

/** An axios error as a transport failure; anything else unchanged. */
export function asTransportFailure(e: unknown): unknown {
  if (e instanceof TransportFailure || !isAxiosError(e)) return e;
  const kind = failureKindOf(e.code);
  return new TransportFailure(kind, e.message || kind, e.response?.status);
}

/** The console text of a failure: its kind and its message, nothing of the request. */
export function failureLogText(e: unknown): string {
  if (e instanceof TransportFailure) return `${e.kind}: ${e.description}`;
  if (e instanceof ServerMessage) return `refused: ${e.message}`;
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return typeof e === 'string' ? e : 'unknown failure';
}
