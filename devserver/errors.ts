import type { ContentfulStatusCode } from "hono/utils/http-status";

/** A refusal that the server answers with {"message", "code"} and the given status. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export const badRequest = (message: string, code: string): ApiError =>
  new ApiError(400, message, code);

export const notFound = (message: string, code: string): ApiError =>
  new ApiError(404, message, code);

export const invalidParameter = (): ApiError => badRequest("请求参数错误", "INVALID_PARAMETER");
