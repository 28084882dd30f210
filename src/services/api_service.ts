import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
  type Method,
} from "axios";
import { AppEnvironment } from "@/config/app_environment";
import {
  ApiException,
  apiExceptionOf,
  failureKindOf,
  transportFailureWith,
  withoutRequestSecrets,
} from "@/models/api_exception";
import { AppDateTime } from "@/models/app_date_time";
import { BoostListResponse, MyBoostHelp, MyBoostRequest } from "@/models/boost";
import { Contact } from "@/models/contact";
import { CaseFullDetail, CasePage, FeaturedCase } from "@/models/featured_case";
import { isJsonRecord, type JsonRecord, ModelReadError } from "@/models/json_reader";
import { PactDailyLog, PactDailyLogListResponse } from "@/models/pact_daily_log";
import { Task, TaskFullDetail, TaskList } from "@/models/task";
import { AuthResponse, LoginByCodeRequest, User } from "@/models/user";
import { type SecureStorage, secureStorage } from "@/platform/secure_storage";
import { AuthEvent, AuthEventBus } from "@/services/auth_event_bus";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Set on the one request repeated after a renewal, so that it is never renewed again. */
    repeatedAfterRenewal?: boolean;
  }
}

const ACCESS_TOKEN_KEY = "access_token";
const REFRESH_TOKEN_KEY = "refresh_token";

/** Paths that go without a token and never start a renewal. */
const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  "/auth/login",
  "/auth/login-by-code",
  "/auth/register",
  "/auth/send-code",
  "/auth/verify-code",
  "/auth/refresh",
  "/auth/reset-password",
]);

/** The message of a failure that ended the sign-in; the sign-in state shows it once. */
export const SESSION_EXPIRED_MESSAGE = "登录已过期，请重新登录";
const FORBIDDEN_MESSAGE = "您没有权限执行此操作";

/** Connect and receive time-out; the browser's client has a single time-out for both. */
const DEFAULT_TIMEOUT_MS = 10_000;

const JSON_CONTENT_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

export type DailyLogCursor = {
  lastCreatedAt?: string | null;
  lastId?: number | null;
};

export type PaymentOrderRequest = {
  taskId: number;
  amount: number;
  paymentMethod: string;
  paymentType: string;
  newScheduledTime?: string | null;
};

function isPublicPath(path: string | undefined): boolean {
  return path !== undefined && PUBLIC_PATHS.has(path);
}

/** The text form of a JSON value from an error body. */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** Bodies are JSON only when the response says so; anything else stays text. */
function decodeBody(data: unknown, contentType: unknown): unknown {
  if (typeof data !== "string" || typeof contentType !== "string") return data;
  if (!JSON_CONTENT_TYPE.test(contentType)) return data;
  if (data.trim() === "") return null;
  try {
    return JSON.parse(data);
  } catch {
    // A body that is not the JSON it claims to be fails later, where its shape is checked.
    return data;
  }
}

function asObject(body: unknown): JsonRecord {
  if (!isJsonRecord(body)) throw new ModelReadError("expected a JSON object");
  return body;
}

function asListOf<T>(body: unknown, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(body)) throw new ModelReadError("expected a JSON array");
  return body.map((element, index) => {
    if (!isJsonRecord(element)) throw new ModelReadError("expected a JSON object", `[${index}]`);
    return fromJson(element);
  });
}

function asInteger(body: unknown): number {
  if (typeof body !== "number" || !Number.isInteger(body)) {
    throw new ModelReadError("expected a JSON integer");
  }
  return body;
}

/**
 * A server-given text as one path segment. Encoding leaves dots alone, and URL parsers resolve
 * "." and ".." into a different path, so those are refused like the empty text.
 */
function pathSegment(value: string): string {
  if (value === "" || value === "." || value === "..") {
    throw new RangeError("Not a valid path segment");
  }
  return encodeURIComponent(value);
}

function fileNameOf(filePath: string): string {
  const slash = filePath.lastIndexOf("/");
  return slash < 0 ? filePath : filePath.slice(slash + 1);
}

/** Year-month-day of a local date-time: the part before the "T" of its ISO-8601 text. */
function dateText(value: Date | AppDateTime): string {
  const iso = AppDateTime.toJson(value instanceof Date ? AppDateTime.fromDate(value) : value);
  return iso.slice(0, iso.indexOf("T"));
}

/** The renewal under way, shared by every instance as the token store is. */
let pendingRefresh: Promise<boolean> | null = null;

/** Whether this page holds a sign-in: tokens were found or stored since the last one ended. */
let signInHeld = false;

/** The failure of a request that ended the sign-in, or found none to use. */
function signInFailure(message: string): ApiException {
  return new ApiException(message, null, { endsSignIn: true });
}

/** The app's one REST client: tokens, error mapping, renewal, and one method per endpoint. */
export class ApiService {
  private readonly client: AxiosInstance;
  private readonly storage: SecureStorage = secureStorage;
  private readonly authEventBus: AuthEventBus = AuthEventBus.instance;

  constructor() {
    this.client = axios.create({
      baseURL: AppEnvironment.baseUrl,
      timeout: DEFAULT_TIMEOUT_MS,
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      // The fetch adapter aborts on the time-out wherever fetch runs, WebViews included.
      adapter: "fetch",
      responseType: "text",
      transformResponse: [(data, headers) => decodeBody(data, headers.getContentType())],
      validateStatus: (status) => status >= 200 && status < 300,
      // A failure written to a log must not carry the bearer token or a body holding tokens.
      redact: ["Authorization", "data"],
    });
    this.client.interceptors.request.use((config) => this.attachToken(config));
    this.client.interceptors.response.use(undefined, (error: unknown) =>
      this.onError(error).catch((failure: unknown) => {
        throw withoutRequestSecrets(failure);
      }),
    );
  }

  // Request and error steps

  private async attachToken(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    if (isPublicPath(config.url)) return config;
    const token = await this.storage.read(ACCESS_TOKEN_KEY);
    // Without a sign-in nothing protected goes out: it would only meet 401 and end a sign-in
    // that is already over (or, late, the next one's).
    if (token === null) {
      // Tokens that went while this page held them (another tab signed out) end its sign-in.
      if (signInHeld) {
        signInHeld = false;
        this.authEventBus.emit(AuthEvent.expired);
      }
      throw transportFailureWith(signInFailure(SESSION_EXPIRED_MESSAGE), config);
    }
    signInHeld = true;
    config.headers.set("Authorization", `Bearer ${token}`);
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    // Failures of the steps themselves are the caller's to handle.
    if (!isAxiosError(error) || !error.config || apiExceptionOf(error) !== null) throw error;
    const config = error.config;
    // The repeated request is never renewed again; its 401 is left to `renewAndRepeat`.
    const repeated = config.repeatedAfterRenewal === true;
    const fail = (message: string, code: string | null = null) =>
      transportFailureWith(new ApiException(message, code), config, error.request);

    const kind = failureKindOf(error);
    if (kind === "connectionError" || kind === "connectionTimeout") {
      throw fail("无法连接到服务器，请检查网络或稍后重试");
    }
    if (kind === "receiveTimeout" || kind === "sendTimeout") {
      throw fail("连接超时，请检查网络或稍后重试");
    }

    const status = error.response?.status;
    const body: unknown = error.response?.data;
    const object = isJsonRecord(body) ? body : null;
    const isPublic = isPublicPath(config.url);

    if (status === 401) {
      if (isPublic || repeated) throw error;
      return this.renewAndRepeat(config, SESSION_EXPIRED_MESSAGE, error.request);
    }
    if (status === 403 && object?.code === "IP_BLOCKED") {
      const message =
        object.message != null
          ? textOf(object.message)
          : "访问过于频繁，您的IP已被暂时封禁，请15分钟后再试";
      throw fail(message, "IP_BLOCKED");
    }
    if (status === 403) {
      if (isPublic) throw error;
      // Refused with tokens just renewed: the sign-in holds, this one request is not allowed.
      if (repeated) throw fail(FORBIDDEN_MESSAGE);
      return this.renewAndRepeat(config, FORBIDDEN_MESSAGE, error.request);
    }
    if (status === 429) {
      const message = object?.message != null ? textOf(object.message) : "请求过于频繁，请稍后再试";
      // A body that is not an object is taken for the server's own rate limiter.
      let code: string | null = "RATE_LIMIT_EXCEEDED";
      if (object) code = object.code != null ? textOf(object.code) : null;
      throw fail(message, code);
    }
    if (status === 404) throw fail("请求的资源不存在");
    if (status !== undefined && status >= 500) throw fail("服务器繁忙，请稍后重试");
    if (object?.message != null) {
      throw fail(textOf(object.message), object.code != null ? textOf(object.code) : null);
    }
    throw error;
  }

  private async renewAndRepeat(
    config: InternalAxiosRequestConfig,
    message: string,
    request: unknown,
  ): Promise<AxiosResponse> {
    const failure = () => transportFailureWith(signInFailure(message), config, request);
    if (!(await this.handleTokenRefresh())) {
      await this.forceLogout();
      throw failure();
    }
    try {
      const token = await this.storage.read(ACCESS_TOKEN_KEY);
      if (token !== null) config.headers.set("Authorization", `Bearer ${token}`);
      return await this.client.request({ ...config, repeatedAfterRenewal: true });
    } catch (repeatFailure) {
      // Only a refusal of the new tokens ends the sign-in; a server fault or a time-out of the
      // repeat is that request's own failure, and the renewed tokens stay.
      if (isAxiosError(repeatFailure) && repeatFailure.response?.status === 401) {
        await this.forceLogout();
        throw failure();
      }
      throw repeatFailure;
    }
  }

  // Tokens

  private async saveTokens(response: AuthResponse): Promise<void> {
    await this.storage.write(ACCESS_TOKEN_KEY, response.accessToken);
    await this.storage.write(REFRESH_TOKEN_KEY, response.refreshToken);
    signInHeld = true;
  }

  /**
   * True when new tokens were obtained and stored. One renewal at a time for all instances:
   * the server takes each refresh token once, so a second renewal with the same token would
   * be refused and end the sign-in.
   */
  private async handleTokenRefresh(): Promise<boolean> {
    if (pendingRefresh) return pendingRefresh;
    let complete: (renewed: boolean) => void = () => {};
    pendingRefresh = new Promise<boolean>((resolve) => {
      complete = resolve;
    });
    let renewed = false;
    try {
      const refreshToken = await this.storage.read(REFRESH_TOKEN_KEY);
      if (refreshToken !== null) {
        const response = await this.client.post("/auth/refresh", { refreshToken });
        await this.saveTokens(AuthResponse.fromJson(asObject(response.data)));
        renewed = true;
      }
    } catch {
      renewed = false;
    }
    complete(renewed);
    pendingRefresh = null;
    return renewed;
  }

  private async forceLogout(): Promise<void> {
    signInHeld = false;
    await this.storage.deleteAll();
    this.authEventBus.emit(AuthEvent.expired);
  }

  private async send(
    method: Method,
    path: string,
    options: {
      params?: Record<string, string | number>;
      data?: unknown;
      headers?: Record<string, string>;
    } = {},
  ): Promise<unknown> {
    const response = await this.client.request({ method, url: path, ...options });
    return response.data;
  }

  // Authentication

  async sendCode(target: string, type: string): Promise<void> {
    await this.send("POST", "/auth/send-code", { data: { target, type } });
  }

  async loginByCode(request: LoginByCodeRequest): Promise<AuthResponse> {
    const body = await this.send("POST", "/auth/login-by-code", {
      data: LoginByCodeRequest.toJson(request),
    });
    const response = AuthResponse.fromJson(asObject(body));
    await this.saveTokens(response);
    return response;
  }

  /** Always ends signed out, also when the server cannot be reached. */
  async logout(): Promise<void> {
    try {
      await this.send("POST", "/auth/logout");
    } catch {
      // The sign-out ends locally whatever the server answered.
    }
    signInHeld = false;
    await this.storage.deleteAll();
    this.authEventBus.emit(AuthEvent.loggedOut);
  }

  // Account

  async getCurrentUser(): Promise<User> {
    return User.fromJson(asObject(await this.send("GET", "/user/me")));
  }

  async updateNickname(nickname: string): Promise<User> {
    return this.putUser("/user/nickname", { nickname });
  }

  async updateRealName(realName: string): Promise<User> {
    return this.putUser("/user/real-name", { realName });
  }

  async updateGender(gender: string): Promise<User> {
    return this.putUser("/user/gender", { gender });
  }

  async updateBirthDate(birthDate: Date | AppDateTime): Promise<User> {
    return this.putUser("/user/birth-date", { birthDate: dateText(birthDate) });
  }

  /**
   * A browser has no file system: the platform layer hands the picked image as `file`, with
   * `filePath` naming it. Without a file nothing is sent.
   */
  async uploadAvatar(filePath: string, file?: Blob): Promise<User> {
    if (!file) throw new Error("The picked image cannot be opened");
    const form = new FormData();
    form.append("file", file, fileNameOf(filePath));
    const body = await this.send("POST", "/user/avatar", {
      data: form,
      headers: { "Content-Type": "multipart/form-data" },
    });
    return User.fromJson(asObject(body));
  }

  async deleteAvatar(): Promise<User> {
    return User.fromJson(asObject(await this.send("DELETE", "/user/avatar")));
  }

  async getAvatarLimit(): Promise<JsonRecord> {
    return asObject(await this.send("GET", "/user/avatar-limit"));
  }

  async bindPhone(phone: string, verificationCode: string): Promise<User> {
    return this.putUser("/user/bind-phone", { phone, verificationCode });
  }

  async rebindPhone(phone: string, verificationCode: string): Promise<User> {
    return this.putUser("/user/rebind-phone", { phone, verificationCode });
  }

  async bindEmail(email: string, verificationCode: string): Promise<User> {
    return this.putUser("/user/bind-email", { email, verificationCode });
  }

  async rebindEmail(email: string, verificationCode: string): Promise<User> {
    return this.putUser("/user/rebind-email", { email, verificationCode });
  }

  async unbindPhone(): Promise<User> {
    return User.fromJson(asObject(await this.send("DELETE", "/user/unbind-phone")));
  }

  async unbindEmail(): Promise<User> {
    return User.fromJson(asObject(await this.send("DELETE", "/user/unbind-email")));
  }

  private async putUser(path: string, data: Record<string, string>): Promise<User> {
    return User.fromJson(asObject(await this.send("PUT", path, { data })));
  }

  // Feedback

  async submitFeedback(content: string, type: string): Promise<JsonRecord> {
    return asObject(
      await this.send("POST", "/feedback", { data: { type, content, contact: null } }),
    );
  }

  // Pacts

  async getTasks(): Promise<TaskList> {
    return TaskList.fromJson(asObject(await this.send("GET", "/tasks")));
  }

  async getTask(id: number): Promise<Task> {
    return Task.fromJson(asObject(await this.send("GET", `/tasks/${id}`)));
  }

  async getTaskFullDetail(id: number): Promise<TaskFullDetail> {
    return TaskFullDetail.fromJson(asObject(await this.send("GET", `/tasks/${id}/detail`)));
  }

  async createTask(body: JsonRecord): Promise<Task> {
    return Task.fromJson(asObject(await this.send("POST", "/tasks", { data: body })));
  }

  async saveDraft(body: JsonRecord): Promise<Task> {
    return Task.fromJson(asObject(await this.send("POST", "/tasks/draft", { data: body })));
  }

  async updateDraft(id: number, body: JsonRecord): Promise<Task> {
    return Task.fromJson(asObject(await this.send("PUT", `/tasks/draft/${id}`, { data: body })));
  }

  async deleteDraft(id: number): Promise<void> {
    await this.send("DELETE", `/tasks/draft/${id}`);
  }

  async updatePublicStatus(id: number, isPublic: boolean): Promise<void> {
    await this.send("POST", `/tasks/${id}/public`, { data: { isPublic } });
  }

  /** The new time travels in the query only; the request has no body. */
  async advanceTask(id: number, newScheduledTime: string): Promise<void> {
    await this.send("POST", `/tasks/${id}/advance`, { params: { newScheduledTime } });
  }

  async getDailyLogs(
    taskId: number,
    limit: number,
    cursor: DailyLogCursor = {},
  ): Promise<PactDailyLogListResponse> {
    const body = await this.send("GET", `/tasks/${taskId}/logs`, {
      params: pageQuery(limit, cursor.lastCreatedAt, cursor.lastId),
    });
    return PactDailyLogListResponse.fromJson(asObject(body));
  }

  async createDailyLog(taskId: number, content: string): Promise<PactDailyLog> {
    const body = await this.send("POST", `/tasks/${taskId}/logs`, { data: { content } });
    return PactDailyLog.fromJson(asObject(body));
  }

  async updateDailyLog(taskId: number, logId: number, content: string): Promise<PactDailyLog> {
    const body = await this.send("PUT", `/tasks/${taskId}/logs/${logId}`, { data: { content } });
    return PactDailyLog.fromJson(asObject(body));
  }

  async deleteDailyLog(taskId: number, logId: number): Promise<void> {
    await this.send("DELETE", `/tasks/${taskId}/logs/${logId}`);
  }

  // Contacts

  async getContacts(): Promise<Contact[]> {
    return asListOf(await this.send("GET", "/contacts"), Contact.fromJson);
  }

  async createContact(contact: Contact): Promise<Contact> {
    const body = await this.send("POST", "/contacts", { data: Contact.toJson(contact) });
    return Contact.fromJson(asObject(body));
  }

  async updateContact(id: number, contact: Contact): Promise<Contact> {
    const body = await this.send("PUT", `/contacts/${id}`, { data: Contact.toJson(contact) });
    return Contact.fromJson(asObject(body));
  }

  async deleteContact(id: number): Promise<void> {
    await this.send("DELETE", `/contacts/${id}`);
  }

  // The square

  async getCases(): Promise<FeaturedCase[]> {
    return asListOf(await this.send("GET", "/cases"), FeaturedCase.fromJson);
  }

  async getHotCases(): Promise<FeaturedCase[]> {
    const body = await this.send("GET", "/cases/hot", { params: { limit: 20 } });
    return asListOf(body, FeaturedCase.fromJson);
  }

  async getRankingCases(): Promise<FeaturedCase[]> {
    const body = await this.send("GET", "/cases/ranking", { params: { limit: 20 } });
    return asListOf(body, FeaturedCase.fromJson);
  }

  async getRecentCases(lastCreatedAt?: string | null, lastId?: number | null): Promise<CasePage> {
    const body = await this.send("GET", "/cases/recent", {
      params: pageQuery(20, lastCreatedAt, lastId),
    });
    return CasePage.fromJson(asObject(body));
  }

  async getPublicCaseDetail(id: number): Promise<Task> {
    return Task.fromJson(asObject(await this.send("GET", `/cases/${id}`)));
  }

  async getCaseFullDetail(id: number): Promise<CaseFullDetail> {
    return CaseFullDetail.fromJson(asObject(await this.send("GET", `/cases/${id}/detail`)));
  }

  async encourageCase(id: number): Promise<number> {
    return asInteger(await this.send("POST", `/cases/${id}/encourage`));
  }

  async cancelEncourageCase(id: number): Promise<number> {
    return asInteger(await this.send("DELETE", `/cases/${id}/encourage`));
  }

  async addFavorite(id: number): Promise<void> {
    await this.send("POST", `/cases/${id}/favorite`);
  }

  async removeFavorite(id: number): Promise<void> {
    await this.send("DELETE", `/cases/${id}/favorite`);
  }

  // The user's interactions

  async getMyEncourages(): Promise<Task[]> {
    return asListOf(await this.send("GET", "/me/encourages"), Task.fromJson);
  }

  async getMyFavorites(): Promise<Task[]> {
    return asListOf(await this.send("GET", "/me/favorites"), Task.fromJson);
  }

  // Boosts

  async getBoostList(taskId: number): Promise<BoostListResponse> {
    return BoostListResponse.fromJson(asObject(await this.send("GET", `/boosts/${taskId}`)));
  }

  async applyBoost(inviteCode: string): Promise<BoostListResponse> {
    const body = await this.send("POST", "/boosts/apply", { data: { inviteCode } });
    return BoostListResponse.fromJson(asObject(body));
  }

  async getInviteCode(taskId: number): Promise<string> {
    const { inviteCode } = asObject(await this.send("POST", `/boosts/${taskId}/invite-code`));
    if (typeof inviteCode !== "string") throw new ModelReadError("expected text", "inviteCode");
    return inviteCode;
  }

  async getMyBoostHelps(): Promise<MyBoostHelp[]> {
    return asListOf(await this.send("GET", "/boosts/my-helps"), MyBoostHelp.fromJson);
  }

  async getMyBoostRequests(): Promise<MyBoostRequest[]> {
    return asListOf(await this.send("GET", "/boosts/my-requests"), MyBoostRequest.fromJson);
  }

  // Payment orders

  async createPaymentOrder(order: PaymentOrderRequest): Promise<JsonRecord> {
    const data: Record<string, unknown> = {
      taskId: order.taskId,
      amount: order.amount,
      paymentMethod: order.paymentMethod,
      paymentType: order.paymentType,
    };
    if (order.newScheduledTime != null) data.newScheduledTime = order.newScheduledTime;
    return asObject(await this.send("POST", "/payment/orders", { data }));
  }

  async mockPay(outTradeNo: string): Promise<void> {
    await this.send("POST", `/payment/orders/${pathSegment(outTradeNo)}/mock-pay`);
  }
}

/** "limit", then each cursor value only when given, in this order. */
function pageQuery(
  limit: number,
  lastCreatedAt: string | null | undefined,
  lastId: number | null | undefined,
): Record<string, string | number> {
  const query: Record<string, string | number> = { limit };
  if (lastCreatedAt != null) query.lastCreatedAt = lastCreatedAt;
  if (lastId != null) query.lastId = lastId;
  return query;
}
