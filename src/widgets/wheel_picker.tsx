import Box from "@mui/material/Box";
import { memo, useCallback, useLayoutEffect, useRef } from "react";
import { AppColors } from "@/theme/app_colors";
import { h, sp } from "@/theme/design_units";

/** Entry and wheel heights in design units; five entries show at a time. */
export const WHEEL_ENTRY_HEIGHT = 44;
export const WHEEL_HEIGHT = 220;
const VISIBLE = WHEEL_HEIGHT / WHEEL_ENTRY_HEIGHT;
const PAD = (VISIBLE - 1) / 2;
/** The drum's diameter as a share of the wheel's height. */
const DIAMETER_RATIO = 1.5;
/** Entries this far from the centre are redrawn while scrolling; the rest are out of sight. */
const DRAWN_AROUND = PAD + 3;

type WheelPickerProps = Readonly<{
  /** The entries' texts, in order. */
  texts: readonly string[];
  /** The position of the chosen entry. */
  index: number;
  /** Called whenever the centred entry changes while the wheel scrolls. */
  onIndexChange: (index: number) => void;
  label: string;
  /** Its share of the row's width. */
  flex: number;
}>;

function entryHeightPx(wheel: HTMLElement): number {
  // Layout-free environments report no height; the design height stands in.
  return wheel.clientHeight > 0 ? wheel.clientHeight / VISIBLE : WHEEL_ENTRY_HEIGHT;
}

/** Places the entries near the centre on a drum: raised or lowered and squeezed by their angle. */
function drawDrum(wheel: HTMLElement, list: HTMLElement): void {
  const entry = entryHeightPx(wheel);
  const radius = (DIAMETER_RATIO * entry * VISIBLE) / 2;
  const centre = wheel.scrollTop / entry;
  const first = Math.max(0, Math.floor(centre - DRAWN_AROUND));
  const last = Math.min(list.children.length - 1, Math.ceil(centre + DRAWN_AROUND));
  for (let i = first; i <= last; i += 1) {
    const item = list.children[i] as HTMLElement;
    const offset = (i - centre) * entry;
    const angle = offset / radius;
    if (Math.abs(angle) >= Math.PI / 2) {
      item.style.visibility = "hidden";
      continue;
    }
    item.style.visibility = "";
    const shift = radius * Math.sin(angle) - offset;
    item.style.transform = `translateY(${shift.toFixed(2)}px) scaleY(${Math.cos(angle).toFixed(4)})`;
  }
}

/**
 * One snapping wheel. It scrolls natively (touch, mouse wheel, keyboard), reports the centred
 * entry as soon as it changes, and is moved without animation when its `index` or its entries
 * change from outside.
 */
export const WheelPicker = memo(function WheelPicker({
  texts,
  index,
  onIndexChange,
  label,
  flex,
}: WheelPickerProps) {
  const wheelRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const shownIndex = useRef(index);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new entries are drawn on the drum again
  useLayoutEffect(() => {
    const wheel = wheelRef.current;
    const list = listRef.current;
    if (!wheel || !list) return;
    const entry = entryHeightPx(wheel);
    if (Math.round(wheel.scrollTop / entry) !== index || shownIndex.current !== index) {
      wheel.scrollTop = index * entry;
    }
    shownIndex.current = index;
    drawDrum(wheel, list);
  }, [index, texts]);

  const onScroll = useCallback(() => {
    const wheel = wheelRef.current;
    const list = listRef.current;
    if (!wheel || !list) return;
    drawDrum(wheel, list);
    const centred = Math.round(wheel.scrollTop / entryHeightPx(wheel));
    if (centred !== shownIndex.current && centred >= 0 && centred < texts.length) {
      shownIndex.current = centred;
      onIndexChange(centred);
    }
  }, [onIndexChange, texts.length]);

  return (
    <Box
      ref={wheelRef}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      sx={{
        flex,
        minWidth: 0,
        height: h(WHEEL_HEIGHT),
        overflowY: "auto",
        scrollSnapType: "y mandatory",
        overscrollBehavior: "contain",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
        outlineOffset: -2,
      }}
    >
      <Box
        ref={listRef}
        sx={{
          py: h(WHEEL_ENTRY_HEIGHT * PAD),
          // Plain entries styled from here: a wheel of sixty entries redraws while it spins.
          "& > div": {
            height: h(WHEEL_ENTRY_HEIGHT),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            scrollSnapAlign: "center",
            fontSize: sp(18),
            fontWeight: 400,
            color: AppColors.greyText,
            whiteSpace: "nowrap",
            userSelect: "none",
            willChange: "transform",
          },
          '& > div[aria-selected="true"]': { fontWeight: 600, color: AppColors.accent },
        }}
      >
        {texts.map((text, i) => (
          <div key={text} role="option" aria-selected={i === index} tabIndex={-1}>
            {text}
          </div>
        ))}
      </Box>
    </Box>
  );
});
