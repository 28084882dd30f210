import { AxiosError, type InternalAxiosRequestConfig } from "axios";

/** The client's error: a message for the user and the server's optional code. */
export class ApiException extends Error {
  readonly code: string | null;

  constructor(message: string, code: string | null = null) {
    super(message);
    this.name = "ApiException";
    this.code = code;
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
