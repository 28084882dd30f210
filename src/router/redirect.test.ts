/*
 * Checks the navigation rules as plain functions, with no router or stores mounted. A sign-in case
 * and a tour case, both picked by name, are combined into one `RedirectState`, which goes with a
 * path into the function under test. Single steps and the reading of the tour flag are covered
 * first, then the repeated application that follows a chain to its end or gives up.
 */
import type { AsyncValue } from "@/providers/async_value";
import {
  onboardingFinished,
  RedirectLimitError,
  type RedirectState,
  redirect,
  resolveRedirect,
} from "@/router/redirect";

const user = { id: 1, nickname: "小安" };

/**
 * `satisfies` checks the values but keeps the four keys as literal types, so a misspelt case name
 * in a table fails to compile.
 */
const auth = {
  loading: { status: "loading" },
  signedOut: { status: "data", value: null },
  signedIn: { status: "data", value: user },
  failed: { status: "error", error: new Error("offline") },
} satisfies Record<string, AsyncValue<unknown>>;

type Onboarding = "finished" | "unfinished" | "loading" | "unreadable" | "finishedThisRun";

/**
 * "finishedThisRun" pairs a stored `false` with a run flag of `true`, as the stored flag is loaded
 * once and does not follow a tour finished later.
 */
function state(signIn: keyof typeof auth, onboarding: Onboarding): RedirectState {
  const stored: Record<Onboarding, AsyncValue<boolean>> = {
    finished: { status: "data", value: true },
    unfinished: { status: "data", value: false },
    loading: { status: "loading" },
    unreadable: { status: "error", error: new Error("no preferences") },
    finishedThisRun: { status: "data", value: false },
  };
  return {
    auth: auth[signIn],
    onboardingCompleted: stored[onboarding],
    onboardingCompletedThisRun: onboarding === "finishedThisRun",
  };
}

describe("redirect", () => {
  // Each row is a single step: an unfinished user on "/login" gets "/", not "/onboarding", because
  // the sign-in path is handled before the tour is looked at.
  it.each<[keyof typeof auth, Onboarding, string, string | null]>([
    // Anyone not signed in goes to sign-in, except from the sign-in paths.
    ["signedOut", "finished", "/onboarding", "/login"],
    ["signedOut", "unfinished", "/tasks/5", "/login"],
    ["signedOut", "unfinished", "/", "/login"],
    ["signedOut", "unfinished", "/nope", "/login"],
    ["signedOut", "finished", "/login", null],
    ["signedOut", "finished", "/register", null],
    // A user still loading, or whose load failed, counts as signed out.
    ["loading", "finished", "/", "/login"],
    ["loading", "finished", "/login", null],
    ["failed", "finished", "/contacts", "/login"],
    // Signed in on a sign-in path.
    ["signedIn", "finished", "/login", "/"],
    ["signedIn", "unfinished", "/login", "/"],
    ["signedIn", "loading", "/register", "/"],
    // The tour when it is known to be unfinished, and only then.
    ["signedIn", "unfinished", "/", "/onboarding"],
    ["signedIn", "unfinished", "/tasks/5", "/onboarding"],
    ["signedIn", "loading", "/", null],
    ["signedIn", "unreadable", "/contacts", null],
    ["signedIn", "finished", "/contacts", null],
    ["signedIn", "finishedThisRun", "/", null],
    // Leaving the tour once it is finished.
    ["signedIn", "unfinished", "/onboarding", null],
    ["signedIn", "finished", "/onboarding", "/"],
    ["signedIn", "finishedThisRun", "/onboarding", "/"],
    ["signedIn", "loading", "/onboarding", null],
    ["signedIn", "finished", "/nope", null],
  ])("%s user, onboarding %s, at %s goes to %s", (signIn, onboarding, location, expected) => {
    expect(redirect(state(signIn, onboarding), location)).toBe(expected);
  });

  // Unknown must stay `undefined`: `redirect` compares with `=== false` and `=== true`, so an
  // unknown flag neither forces the tour nor ends it.
  it.each<[Onboarding, boolean | undefined]>([
    ["finished", true],
    ["unfinished", false],
    ["loading", undefined],
    ["unreadable", undefined],
    ["finishedThisRun", true],
  ])("reads the onboarding state %s as %s", (onboarding, expected) => {
    expect(onboardingFinished(state("signedIn", onboarding))).toBe(expected);
  });
});

describe("resolveRedirect", () => {
  // Null is expected only where the starting path itself stays.
  it.each<[keyof typeof auth, Onboarding, string, string | null]>([
    ["signedIn", "unfinished", "/login", "/onboarding"],
    ["signedIn", "finished", "/login", "/"],
    ["signedIn", "loading", "/login", "/"],
    ["signedOut", "finished", "/onboarding", "/login"],
    ["signedIn", "finished", "/contacts", null],
  ])("follows the chain for a %s user, onboarding %s, from %s to %s", (signIn, onb, from, to) => {
    expect(resolveRedirect(state(signIn, onb), from)).toBe(to);
  });

  it("gives up after the limit of redirects in a row", () => {
    // "/login" → "/" → "/onboarding" needs two redirects.
    const chain = state("signedIn", "unfinished");
    // After two redirects the chain holds three paths, and 3 - 1 = 2 does not exceed the limit.
    expect(resolveRedirect(chain, "/login", 2)).toBe("/onboarding");
    // Here the second redirect gives 2 > 1, so it throws although "/onboarding" would have stayed.
    expect(() => resolveRedirect(chain, "/login", 1)).toThrow(RedirectLimitError);
  });
});
