import { registerPlugin, WebPlugin } from "@capacitor/core";

export type AppleSignInScope = "email" | "fullName";

export type AppleIdCredentialRequest = Readonly<{ scopes: readonly AppleSignInScope[] }>;

/** The credential as the native side returns it; nothing in the app reads its fields yet. */
export type AppleIdCredential = Readonly<Record<string, unknown>>;

/** Sign in with Apple: one credential request, without web-authentication options. */
export interface AppleSignIn {
  getAppleIdCredential(request: AppleIdCredentialRequest): Promise<AppleIdCredential>;
}

/** The authorization error code with which the request fails when the user cancels. */
export const APPLE_SIGN_IN_CANCELED = "canceled";

export function isAppleSignInCanceled(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "code" in error &&
    (error as { code: unknown }).code === APPLE_SIGN_IN_CANCELED
  );
}

/**
 * Outside the phone builds the facility would need web-authentication options, which the app
 * does not give, so the request fails at once, and not as a cancellation.
 */
class AppleSignInWeb extends WebPlugin implements AppleSignIn {
  async getAppleIdCredential(): Promise<AppleIdCredential> {
    throw this.unavailable("Sign in with Apple needs web-authentication options on this platform");
  }
}

const nativeAppleSignIn = registerPlugin<AppleSignIn>("AppleSignIn", {
  web: () => new AppleSignInWeb(),
});

let current: AppleSignIn = nativeAppleSignIn;

export const appleSignIn: AppleSignIn = {
  getAppleIdCredential: (request) => current.getAppleIdCredential(request),
};

export function setAppleSignInImplementation(implementation: AppleSignIn): void {
  current = implementation;
}
