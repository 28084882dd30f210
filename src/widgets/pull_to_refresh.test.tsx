/*
 * Drives PullToRefresh with synthetic mouse and touch drags and checks when it calls onRefresh and
 * what it shows meanwhile. A deferred promise stands for the refresh action, so a test can look at
 * the busy state before it settles the promise. Drags start on a button inside the container and
 * bubble up to its handlers, and async act lets the state updates after a settled promise land
 * before the next assertion.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "@/test/deferred";
import { PULL_THRESHOLD_PX, PullToRefresh } from "@/widgets/pull_to_refresh";

// The indicator follows half of the travel, so this drag goes past the threshold.
const FAR = PULL_THRESHOLD_PX * 2 + 40;

function renderPull(onRefresh: () => Promise<unknown>, props: { disabled?: boolean } = {}) {
  const onItemClick = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh} {...props}>
      <button type="button" onClick={onItemClick}>
        条目
      </button>
    </PullToRefresh>,
  );
  const container = screen.getByTestId("pull-to-refresh");
  return { container, item: screen.getByRole("button", { name: "条目" }), onItemClick };
}

/**
 * The first move of 3 px stays under the 6 px slop, so the pull starts at the midpoint. From 100
 * to 100 + FAR (268) the origin shifts to 106, and the last move gives (268 - 106) * 0.5 = 81,
 * past the threshold of 64.
 */
function mouseDrag(target: Element, from: number, to: number) {
  fireEvent.pointerDown(target, { pointerId: 1, pointerType: "mouse", button: 0, clientY: from });
  for (const y of [from + 3, (from + to) / 2, to]) {
    fireEvent.pointerMove(target, { pointerId: 1, pointerType: "mouse", clientY: y });
  }
  fireEvent.pointerUp(target, { pointerId: 1, pointerType: "mouse", clientY: to });
}

function touchDrag(target: Element, from: number, to: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: from }] });
  for (const y of [from + 3, (from + to) / 2, to]) {
    fireEvent.touchMove(target, { touches: [{ clientY: y }] });
  }
  // The end event carries no position; the component judges the pull by the distance of the last
  // move.
  fireEvent.touchEnd(target, { touches: [] });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("PullToRefresh", () => {
  it.each([
    ["a mouse drag", mouseDrag],
    ["a touch drag", touchDrag],
  ])(
    "refreshes after %s past the threshold and spins until the action settles",
    async (_, drag) => {
      const answer = deferred<void>();
      const onRefresh = vi.fn(() => answer.promise);
      const { container, item } = renderPull(onRefresh);

      drag(item, 100, 100 + FAR);

      // No await is needed: the release handler runs synchronously up to its call of onRefresh.
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(container).toHaveAttribute("aria-busy", "true");
      // The determinate ring shown during a pull is aria-hidden, so a query by role finds the
      // spinner of a running refresh alone.
      expect(screen.getByRole("progressbar", { name: "正在刷新" })).toBeInTheDocument();
      expect(screen.getByRole("status")).toHaveTextContent("正在刷新");

      await act(async () => answer.resolve());
      expect(container).toHaveAttribute("aria-busy", "false");
      expect(screen.queryByRole("progressbar", { name: "正在刷新" })).not.toBeInTheDocument();
    },
  );

  it("does not refresh on a drag shorter than the threshold", () => {
    const onRefresh = vi.fn(async () => {});
    const { item } = renderPull(onRefresh);
    // Travel equal to the threshold is not enough: after slop and resistance, 64 px give (64 - 6)
    // * 0.5 = 29.
    mouseDrag(item, 100, 100 + PULL_THRESHOLD_PX);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("does not refresh while the content is scrolled down", () => {
    const onRefresh = vi.fn(async () => {});
    const { container, item } = renderPull(onRefresh);
    // A pull may begin only with the content at its top, so neither drag below starts a gesture.
    container.scrollTop = 120;
    mouseDrag(item, 100, 100 + FAR);
    touchDrag(item, 100, 100 + FAR);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("does not refresh on an upward drag or while disabled", () => {
    const onRefresh = vi.fn(async () => {});
    const { item } = renderPull(onRefresh);
    // The first move goes down 3 px, within the slop; the midpoint lies above the start, which
    // drops the gesture for good.
    mouseDrag(item, 400, 400 - FAR);
    expect(onRefresh).not.toHaveBeenCalled();

    const disabled = vi.fn(async () => {});
    render(
      <PullToRefresh onRefresh={disabled} disabled>
        <p>停用</p>
      </PullToRefresh>,
    );
    // The first container is still mounted and shares the test id, so the target is found by its
    // text.
    mouseDrag(screen.getByText("停用"), 100, 100 + FAR);
    expect(disabled).not.toHaveBeenCalled();
  });

  it("takes no second pull while a refresh runs", async () => {
    const answer = deferred<void>();
    const onRefresh = vi.fn(() => answer.promise);
    const { item } = renderPull(onRefresh);
    mouseDrag(item, 100, 100 + FAR);
    // The refresh is still pending, so this press is ignored at its start, not queued for later.
    mouseDrag(item, 100, 100 + FAR);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    mouseDrag(item, 100, 100 + FAR);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The promise is already resolved, so the second refresh closes at once; this lets its state
    // updates land inside act.
    await act(async () => {});
  });

  it("closes the indicator when the action fails", async () => {
    const answer = deferred<void>();
    const { container, item } = renderPull(() => answer.promise);
    mouseDrag(item, 100, 100 + FAR);
    await act(async () => answer.reject(new Error("offline")));
    expect(container).toHaveAttribute("aria-busy", "false");
  });

  it("keeps the click that ends a drag from reaching the content, but not a plain click", async () => {
    const { item, onItemClick } = renderPull(async () => {});
    mouseDrag(item, 100, 100 + FAR);
    // The click must follow without an await, since the component drops its click guard in a
    // zero-delay timeout. The guard is also used up by the first click it stops, so the later
    // plain click gets through.
    fireEvent.click(item);
    expect(onItemClick).not.toHaveBeenCalled();
    await act(async () => {});

    fireEvent.click(item);
    expect(onItemClick).toHaveBeenCalledTimes(1);
  });

  it("passes the scrolling element to the screen", () => {
    let element: HTMLDivElement | null = null;
    render(
      <PullToRefresh
        onRefresh={async () => {}}
        scrollRef={(node) => {
          element = node;
        }}
      >
        <p>内容</p>
      </PullToRefresh>,
    );
    expect(element).toBe(screen.getByTestId("pull-to-refresh"));
  });
});
