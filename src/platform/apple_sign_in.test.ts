/*
 * Checks which errors count as the user cancelling, how a request ends in a browser, and that
 * requests reach the implementation in use. The last test replaces the process-wide implementation
 * and leaves it in place, so the browser test has to run before it.
 */
import {
  appleSignIn,
  isAppleSignInCanceled,
  setAppleSignInImplementation,
} from "@/platform/apple_sign_in";

describe("Sign in with Apple", () => {
  // Only a `code` equal to "canceled", in lower case, counts; the same word as a message or a bare
  // string does not.
  it.each([
    [{ code: "canceled" }, true],
    [Object.assign(new Error("user cancelled"), { code: "canceled" }), true],
    [{ code: "failed" }, false],
    [{ code: "CANCELED" }, false],
    [new Error("canceled"), false],
    ["canceled", false],
    [null, false],
  ])("%j counts as a cancellation: %s", (error, canceled) => {
    expect(isAppleSignInCanceled(error)).toBe(canceled);
  });

  it("fails in a browser, and not as a cancellation", async () => {
    const failure = await appleSignIn
      .getAppleIdCredential({ scopes: ["email", "fullName"] })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(isAppleSignInCanceled(failure)).toBe(false);
  });

  it("forwards the request to the implementation in use", async () => {
    const getAppleIdCredential = vi.fn().mockResolvedValue({ user: "u1" });
    setAppleSignInImplementation({ getAppleIdCredential });
    await expect(
      appleSignIn.getAppleIdCredential({ scopes: ["email", "fullName"] }),
    ).resolves.toEqual({
      user: "u1",
    });
    expect(getAppleIdCredential).toHaveBeenCalledWith({ scopes: ["email", "fullName"] });
  });
});
