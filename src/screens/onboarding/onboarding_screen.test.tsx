/*
 * Covers the onboarding tour: the dates in its sample letters, moving by button and by swipe, and
 * finishing. Fake timers and a fixed clock make the slides and the dates repeatable. renderTour
 * mounts the tour beside a plain page at "/", where a finished tour should end up, and swipeTo and
 * tapForward move through it. Cases that render the tour install a preferences store first,
 * because finishing writes a flag to it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { createMemoryPreferences, setPreferencesImplementation } from "@/platform/preferences";
import { onboardingNotifierProvider } from "@/router/onboarding_providers";
import { OnboardingScreen, onboardingPages } from "@/screens/onboarding/onboarding_screen";
import { deferred } from "@/test/deferred";
import { ToastHelper } from "@/utils/toast_helper";

const PAGE_WIDTH = 375;

function renderTour() {
  const router = createMemoryRouter(
    [
      { path: "/onboarding", element: <OnboardingScreen /> },
      { path: "/", element: <p>main shell</p> },
    ],
    { initialEntries: ["/onboarding"] },
  );
  render(<RouterProvider router={router} />);
  const pager = screen.getByTestId("onboarding-pages");
  // Gives the pager a width to work with, so the three pages rest at 0, 375 and 750 px.
  Object.defineProperty(pager, "clientWidth", { configurable: true, value: PAGE_WIDTH });
  return { router, pager };
}

/**
 * Matches both labels because it is one button whose text changes on the last page.
 */
function forwardButton(): HTMLElement {
  return screen.getByRole("button", { name: /下一步|开始使用/ });
}

/**
 * Gives the position of the first active dot, or -1 if none is active, so a missing mark fails the
 * comparison.
 */
function activeDot(): number {
  return screen
    .getAllByTestId("onboarding-dot")
    .findIndex((dot) => dot.getAttribute("data-active") === "true");
}

/**
 * The offset is set before the event is fired, since a scroll handler reads the position from the
 * element.
 */
function swipeTo(pager: HTMLElement, page: number) {
  pager.scrollLeft = page * PAGE_WIDTH;
  fireEvent.scroll(pager);
}

/**
 * 400 ms is enough for a step of 300 ms to finish. Meant for moves between pages: finishing the
 * tour also waits for promises, so those cases run the timers asynchronously.
 */
function tapForward() {
  fireEvent.click(forwardButton());
  act(() => {
    vi.advanceTimersByTime(400);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The month is counted from 0. A time in mid-morning leaves room for an hour's daylight-saving
  // shift without moving a computed date to another day.
  vi.setSystemTime(new Date(2026, 0, 1, 9, 30));
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies, among them the one on the shared onboarding holder, which outlives a single
  // test.
  vi.restoreAllMocks();
});

describe("tour pages", () => {
  it("computes the sending dates from today by exact durations", () => {
    // The delays are 365, 180 and 1095 days. The last one falls a day short of three calendar
    // years, because the span contains a leap day.
    expect(onboardingPages.map((page) => page.sendDateFormatted)).toEqual([
      "2027年1月1日",
      "2026年6月30日",
      "2028年12月31日",
    ]);
    expect(onboardingPages.map((page) => page.createdDateFormatted)).toEqual([
      "2026年1月1日",
      "2026年1月1日",
      "2026年1月1日",
    ]);
  });

  it("recomputes the dates on every access", () => {
    const [first] = onboardingPages;
    expect(first?.sendDateFormatted).toBe("2027年1月1日");
    // Moves the clock while keeping the same page object: a date computed once in the constructor
    // would still show the old day. One minute before midnight also checks that the time of day
    // does not push the result into the next day.
    vi.setSystemTime(new Date(2026, 2, 9, 23, 59));
    expect(first?.sendDateFormatted).toBe("2027年3月9日");
    expect(first?.createdDateFormatted).toBe("2026年3月9日");
  });

  it("shows each letter with its signature, creation date and sending date", () => {
    setPreferencesImplementation(createMemoryPreferences());
    renderTour();
    expect(screen.getByText("--来自李*（2026年1月1日创建）")).toBeInTheDocument();
    expect(screen.getByText("--来自学生，赵*（2026年1月1日创建）")).toBeInTheDocument();
    expect(screen.getByText("--来自张**（2026年1月1日创建）")).toBeInTheDocument();
    for (const date of ["2027年1月1日", "2026年6月30日", "2028年12月31日"]) {
      expect(screen.getByText(date)).toBeInTheDocument();
    }
    // Three matches without any swipe: the letters of all pages are in the document from the
    // start.
    expect(screen.getAllByText("一封来自信约的书信")).toHaveLength(3);
    expect(screen.getAllByText("寄出时间：")).toHaveLength(3);
  });
});

describe("tour navigation", () => {
  beforeEach(() => {
    setPreferencesImplementation(createMemoryPreferences());
  });

  it("starts on the first page with only the forward button", () => {
    renderTour();
    expect(screen.queryByRole("button", { name: "上一步" })).not.toBeInTheDocument();
    // Counts every button, so a way to skip the tour or a disabled back button would fail here as
    // well.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(forwardButton()).toHaveTextContent("下一步");
    expect(activeDot()).toBe(0);
  });

  it("steps forward and back with the buttons", () => {
    const { pager } = renderTour();
    tapForward();
    expect(pager.scrollLeft).toBe(PAGE_WIDTH);
    expect(activeDot()).toBe(1);
    expect(screen.getByRole("button", { name: "上一步" })).toBeInTheDocument();

    tapForward();
    expect(activeDot()).toBe(2);
    expect(forwardButton()).toHaveTextContent("开始使用");

    // Going back from the last page must also turn the forward button's label back from 开始使用 to
    // 下一步.
    fireEvent.click(screen.getByRole("button", { name: "上一步" }));
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(pager.scrollLeft).toBe(PAGE_WIDTH);
    expect(activeDot()).toBe(1);
    expect(forwardButton()).toHaveTextContent("下一步");
  });

  it("takes 300 ms for a step", () => {
    const { pager } = renderTour();
    fireEvent.click(forwardButton());
    act(() => {
      // A third of the way through the time the pager has to be between the two pages, which rules
      // out a jump.
      vi.advanceTimersByTime(100);
    });
    expect(pager.scrollLeft).toBeGreaterThan(0);
    expect(pager.scrollLeft).toBeLessThan(PAGE_WIDTH);
    act(() => {
      // Makes 350 ms in total, past the end of the 300 ms step.
      vi.advanceTimersByTime(250);
    });
    expect(pager.scrollLeft).toBe(PAGE_WIDTH);
  });

  it.each([
    [1, "下一步", onboardingPages[1]?.color],
    [2, "开始使用", onboardingPages[2]?.color],
    [0, "下一步", onboardingPages[0]?.color],
  ])("a swipe to page %i updates the dots and buttons", (page, label, color) => {
    const { pager } = renderTour();
    // Going to the last page first means that the cases for pages 1 and 0 test a swipe backwards,
    // with the label, colour and back button having to change again.
    swipeTo(pager, 2);
    swipeTo(pager, page);
    expect(activeDot()).toBe(page);
    expect(forwardButton()).toHaveTextContent(label);
    expect(forwardButton()).toHaveStyle({ backgroundColor: color });
    const back = screen.queryByRole("button", { name: "上一步" });
    if (page === 0) expect(back).not.toBeInTheDocument();
    else expect(back).toBeInTheDocument();
  });
});

describe("finishing the tour", () => {
  it("stores the flag, tells the router's holder and goes to the main shell", async () => {
    const stored = createMemoryPreferences();
    const setBool = vi.spyOn(stored, "setBool");
    setPreferencesImplementation(stored);
    // The spy still calls the real method, and is set before rendering so that no call is missed.
    const markCompleted = vi.spyOn(onboardingNotifierProvider.read(), "markCompleted");
    const { router, pager } = renderTour();
    swipeTo(pager, 2);

    // Two taps in a row without waiting: the second has to be ignored while the first is still
    // storing, which the counts of 1 below confirm.
    fireEvent.click(forwardButton());
    fireEvent.click(forwardButton());
    await act(async () => {
      // Also lets promises settle between timers, so storing, marking and navigating can follow
      // one another.
      await vi.runAllTimersAsync();
    });

    expect(setBool).toHaveBeenCalledTimes(1);
    expect(stored.entries.get("has_completed_onboarding")).toBe(true);
    expect(markCompleted).toHaveBeenCalledTimes(1);
    expect(router.state.location.pathname).toBe("/");
    // The tour's entry is replaced: going back from the shell does not return to it.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(screen.getByText("main shell")).toBeInTheDocument();
  });

  it("disables both buttons while the flag is being stored", async () => {
    const stored = deferred<void>();
    setPreferencesImplementation({
      getBool: async () => null,
      // Stays pending until the test resolves it, which holds the tour in its storing state long
      // enough to look at the buttons.
      setBool: () => stored.promise,
    });
    const { pager } = renderTour();
    swipeTo(pager, 2);
    fireEvent.click(forwardButton());
    expect(forwardButton()).toBeDisabled();
    expect(screen.getByRole("button", { name: "上一步" })).toBeDisabled();
    // Resolved inside act, so that the updates that follow are applied before the test ends.
    await act(async () => {
      stored.resolve();
    });
  });

  it("stays on the last page, silently, when the flag cannot be stored", async () => {
    const setBool = vi.fn().mockRejectedValue(new Error("disk full"));
    setPreferencesImplementation({ getBool: async () => null, setBool });
    const markCompleted = vi.spyOn(onboardingNotifierProvider.read(), "markCompleted");
    const toastError = vi.spyOn(ToastHelper, "error");
    const { router, pager } = renderTour();
    swipeTo(pager, 2);

    fireEvent.click(forwardButton());
    await act(async () => {
      await vi.runAllTimersAsync();
    });

    expect(router.state.location.pathname).toBe("/onboarding");
    // The holder is told only after the flag has been stored; otherwise the router would take the
    // tour as done while nothing was saved.
    expect(markCompleted).not.toHaveBeenCalled();
    expect(toastError).not.toHaveBeenCalled();
    expect(forwardButton()).toBeEnabled();
    expect(forwardButton()).toHaveTextContent("开始使用");
    expect(screen.getByRole("button", { name: "上一步" })).toBeEnabled();

    // The same store now succeeds. A second call and the new route show that the failure left the
    // button usable and that finishing can simply be tried again.
    setBool.mockResolvedValue(undefined);
    fireEvent.click(forwardButton());
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(setBool).toHaveBeenCalledTimes(2);
    expect(router.state.location.pathname).toBe("/");
  });
});
