import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";

/** The client's error: a message for the user and the server's optional code. */
export class ApiException extends Error {
  readonly code: string | null;
  /**
   * The failure came with the end of the sign-in (or with none to use): the signed-in state
   * already tells the user, so a screen shows no message of its own for it.
   */
  readonly endsSignIn: boolean;

  constructor(message: string, code: string | null = null, options: { endsSignIn?: boolean } = {}) {
    super(message);
    this.name = "ApiException";
    this.code = code;
    this.endsSignIn = options.endsSignIn ?? false;
  }
}

/** How a transport failure came about. */
export type FailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/** Code of the transport failures that carry an `ApiException`. */
export const API_EXCEPTION_CODE = "ERR_API_EXCEPTION";

/** Transport failures are axios errors; the ones the client made itself carry an `ApiException` as `cause`. */
export function isTransportFailure(error: unknown): error is AxiosError {
  return error instanceof AxiosError;
}

/**
 * The transport failure of kind other that fails `config`'s request with `exception`; it carries
 * no response, so the failed status and body go no further.
 */
export function transportFailureWith(
  exception: ApiException,
  config?: InternalAxiosRequestConfig,
  request?: unknown,
): AxiosError {
  const failure = new AxiosError(exception.message, API_EXCEPTION_CODE, config, request);
  failure.cause = exception;
  return failure;
}

export function apiExceptionOf(error: unknown): ApiException | null {
  if (isTransportFailure(error) && error.cause instanceof ApiException) return error.cause;
  return null;
}

/** Whether `error` is a failure that came with the end of the sign-in. */
export function endsSignIn(error: unknown): boolean {
  return apiExceptionOf(error)?.endsSignIn ?? false;
}

export function failureKindOf(error: AxiosError): FailureKind {
  if (error.cause instanceof ApiException) return "unknown";
  if (error.response) return "badResponse";
  switch (error.code) {
    case AxiosError.ERR_CANCELED:
      return "cancel";
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return "receiveTimeout";
    case AxiosError.ERR_NETWORK:
      return "connectionError";
    case "ECONNREFUSED":
    case "ENOTFOUND":
    case "ECONNRESET":
      return "connectionError";
    case "CERT_HAS_EXPIRED":
    case "DEPTH_ZERO_SELF_SIGNED_CERT":
    case "UNABLE_TO_VERIFY_LEAF_SIGNATURE":
    case "ERR_TLS_CERT_ALTNAME_INVALID":
      return "badCertificate";
    default:
      return "unknown";
  }
}

/**
 * `error` without what its request carried: the bearer token and the body (a sign-in code, a
 * refresh token, phone numbers). The error objects are changed themselves, not only their JSON
 * form, so that logging a failure anywhere later cannot expose them. The status, the response
 * body and the request's method and path stay for the callers.
 */
export function withoutRequestSecrets<E>(error: E): E {
  if (!isTransportFailure(error)) return error;
  const failures: AxiosError[] = [error];
  if (isTransportFailure(error.cause)) failures.push(error.cause);
  for (const failure of failures) {
    // The config is replaced, not changed: the same request may still be repeated.
    if (failure.config) {
      const headers = AxiosHeaders.from(failure.config.headers);
      headers.delete("Authorization");
      failure.config = { ...failure.config, headers, data: undefined };
    }
    // The platform's request object holds the headers and the body as they were sent.
    failure.request = undefined;
    if (failure.response) {
      if (failure.config) failure.response.config = failure.config;
      failure.response.request = undefined;
    }
  }
  return error;
}
