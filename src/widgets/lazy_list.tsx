import { useVirtualizer } from "@tanstack/react-virtual";
import { type Key, type ReactNode, useLayoutEffect, useRef, useState } from "react";

export type LazyListProps = Readonly<{
  count: number;
  /** The element that scrolls the list; the list may stand below other content in it. */
  scrollElement: HTMLElement | null;
  /** A first guess of one entry's height in pixels, spacing included; entries are measured. */
  estimateSize: number;
  itemKey: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
  overscan?: number;
  /** Marks the entries as a list for assistive technology: its name, or true for one without. */
  list?: string | true;
}>;

/**
 * A vertical list that builds only the entries near the viewport of its scroll element, so a
 * long list costs no more to show or scroll than a short one.
 */
export function LazyList({
  count,
  scrollElement,
  estimateSize,
  itemKey,
  renderItem,
  overscan = 3,
  list,
}: LazyListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Where the list starts inside the scrolled content; content above it may change height.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const margin =
      list.getBoundingClientRect().top -
      scrollElement.getBoundingClientRect().top +
      scrollElement.scrollTop;
    setScrollMargin((previous) => (previous === margin ? previous : margin));
  });

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey: itemKey,
    overscan,
    scrollMargin,
    // Scrolling renders in React's own time rather than synchronously in each scroll event.
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  const offset = (items[0]?.start ?? scrollMargin) - scrollMargin;

  return (
    <div
      ref={listRef}
      {...(list === undefined
        ? {}
        : { role: "list", "aria-label": typeof list === "string" ? list : undefined })}
      style={{ position: "relative", height: virtualizer.getTotalSize() }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: "100%",
          transform: `translateY(${offset}px)`,
        }}
      >
        {items.map((item) => (
          <div
            key={item.key}
            // Only the entries near the viewport are in the page: each tells where it stands.
            {...(list === undefined
              ? {}
              : { role: "listitem", "aria-setsize": count, "aria-posinset": item.index + 1 })}
            data-index={item.index}
            ref={virtualizer.measureElement}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
