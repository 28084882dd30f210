/*
 * Toggles the encouragement and the favourite of a case. A tap goes through `onTap` to `toggle`,
 * which shows the flipped values, awaits the request in `send` and, on success, hands the values
 * to `syncCaseInteraction` for the cached lists. State drives the rendering, while `shownRef` and
 * `busyRef` give the async code and quick taps the current values. New values in the props replace
 * what is shown, even while a request runs.
 */
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import { styled } from "@mui/material/styles";
import { type MouseEvent, useRef, useState } from "react";
import type { FeaturedCase } from "@/models/featured_case";
import { apiServiceProvider } from "@/providers/api_service_provider";
import {
  type CaseInteractionKind,
  syncCaseInteraction,
} from "@/screens/world/case_interaction_sync";
import { AppColors } from "@/theme/app_colors";
import { r, sp, w } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { useMountedRef } from "@/utils/use_mounted_ref";

const ENCOURAGED_COLOR = AppColors.red;
const ICON_SIZE = sp(16);

// Every card of a long list has these: styles made once, not per card.
const Pill = styled("div")({
  display: "flex",
  alignItems: "center",
  flexShrink: 0,
  backgroundColor: AppColors.cream,
  border: `1px solid ${AppColors.border}`,
  borderRadius: r(16),
});
const Divider = styled("div")({ width: "1px", height: sp(14), backgroundColor: AppColors.border });
const PillAction = styled("button")({
  display: "flex",
  alignItems: "center",
  gap: w(3),
  padding: `${w(5)} ${w(10)}`,
  border: 0,
  background: "none",
  cursor: "pointer",
  font: "inherit",
  WebkitTapHighlightColor: "transparent",
});
const Count = styled("span")({ fontSize: sp(12), fontWeight: 600, lineHeight: 1 });
const IDLE_COLOR = AppColors.greyText;

type Shown = Readonly<{
  isEncouraged: boolean;
  encouragementCount: number;
  isFavorite: boolean;
  favoriteCount: number;
}>;

function shownOf(featuredCase: FeaturedCase): Shown {
  return {
    isEncouraged: featuredCase.isEncouraged,
    encouragementCount: featuredCase.encouragementCount,
    isFavorite: featuredCase.isFavorite,
    favoriteCount: featuredCase.favoriteCount,
  };
}

/**
 * Compares by value the id and the four fields of `Shown`; a new nickname or text alone does not
 * count. A field added to `Shown` has to be added here too, or its updates would not reach the
 * buttons.
 */
function differs(a: FeaturedCase, b: FeaturedCase): boolean {
  return (
    a.id !== b.id ||
    a.isEncouraged !== b.isEncouraged ||
    a.encouragementCount !== b.encouragementCount ||
    a.isFavorite !== b.isFavorite ||
    a.favoriteCount !== b.favoriteCount
  );
}

/**
 * Returns a new object and carries the other pair over: not encouraged with 7 becomes encouraged
 * with 8, and flipping again gives 7.
 */
function flipped(shown: Shown, kind: CaseInteractionKind): Shown {
  if (kind === "encourage") {
    const isEncouraged = !shown.isEncouraged;
    return {
      ...shown,
      isEncouraged,
      encouragementCount: shown.encouragementCount + (isEncouraged ? 1 : -1),
    };
  }
  const isFavorite = !shown.isFavorite;
  return { ...shown, isFavorite, favoriteCount: shown.favoriteCount + (isFavorite ? 1 : -1) };
}

/**
 * `isSet` is the state wanted after the tap, so true picks the adding call. Failures are not
 * caught here, because `toggle` needs them to roll back.
 */
async function send(kind: CaseInteractionKind, id: number, isSet: boolean): Promise<void> {
  const api = apiServiceProvider();
  if (kind === "encourage") {
    await (isSet ? api.encourageCase(id) : api.cancelEncourageCase(id));
  } else {
    await (isSet ? api.addFavorite(id) : api.removeFavorite(id));
  }
}

/**
 * The encourage and favourite buttons of a square card. A tap shows the change at once and then
 * asks the server; only a failed request puts the old values back. One toggle at a time: while
 * one runs, taps go through to the card beneath.
 */
export function CaseInteractionButtons({ featuredCase }: { featuredCase: FeaturedCase }) {
  // The case that `shown` was last taken from; each render compares the prop with it.
  const [seed, setSeed] = useState(featuredCase);
  const [shown, setShown] = useState<Shown>(() => shownOf(featuredCase));
  const [isBusy, setBusy] = useState(false);
  // A rebuilt card with the same values keeps what is shown, optimistic values included.
  if (differs(seed, featuredCase)) {
    // Setting state during render makes React run the component again before it paints, so old
    // values are not seen. The seed must be stored as well, or the comparison would hold each time
    // and loop.
    setSeed(featuredCase);
    setShown(shownOf(featuredCase));
  }

  // Rewritten on each render, so that `toggle` finds the latest values after its await and not
  // those its closure captured.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // A ref beside `isBusy`, because a second tap can come before React has rendered; the state in
  // that handler would still be false.
  const busyRef = useRef(false);
  const mountedRef = useMountedRef();

  const toggle = async (kind: CaseInteractionKind) => {
    const id = featuredCase.id;
    const before = shownRef.current;
    const after = flipped(before, kind);
    // Set before the first await, so a tap that follows at once already finds the toggle running.
    busyRef.current = true;
    shownRef.current = after;
    setShown(after);
    setBusy(true);
    const isSet = kind === "encourage" ? after.isEncouraged : after.isFavorite;
    try {
      await send(kind, id, isSet);
    } catch (error) {
      if (mountedRef.current) {
        // Only the pair this toggle changed goes back; the other is taken from the current values.
        // If the favourites went from 3 to 4 through new props during a failed encouragement that
        // began at 7, the result is 7 and 4.
        const restored: Shown =
          kind === "encourage"
            ? {
                ...shownRef.current,
                isEncouraged: before.isEncouraged,
                encouragementCount: before.encouragementCount,
              }
            : {
                ...shownRef.current,
                isFavorite: before.isFavorite,
                favoriteCount: before.favoriteCount,
              };
        shownRef.current = restored;
        setShown(restored);
        ErrorHandler.showError(error, { fallbackMessage: "操作失败" });
      }
      // Leaves before the sync, so the cached lists are not told of a change that failed. The
      // `finally` block still runs and frees the buttons.
      return;
    } finally {
      busyRef.current = false;
      if (mountedRef.current) setBusy(false);
    }
    // Read again instead of using `after`, since new props may have replaced the values during the
    // request. This part also runs once the card is gone, because the cached lists outlive it.
    const now = shownRef.current;
    if (kind === "encourage") {
      syncCaseInteraction(kind, id, now.isEncouraged, now.encouragementCount);
    } else {
      syncCaseInteraction(kind, id, now.isFavorite, now.favoriteCount);
    }
  };

  const onTap = (kind: CaseInteractionKind) => (event: MouseEvent) => {
    // While busy the tap belongs to the card, which opens the case.
    if (busyRef.current) return;
    // Without this the click would bubble up to the card and open the case as well.
    event.stopPropagation();
    void toggle(kind);
  };

  const encourageColor = shown.isEncouraged ? ENCOURAGED_COLOR : IDLE_COLOR;
  const favoriteColor = shown.isFavorite ? AppColors.accent : IDLE_COLOR;
  const HeartIcon = shown.isEncouraged ? Favorite : FavoriteBorder;
  const StarIcon = shown.isFavorite ? Star : StarBorder;

  // `data-busy` only exposes the state. The buttons are not disabled while busy, because a
  // disabled button would not pass its taps on to the card.
  return (
    <Pill data-busy={isBusy}>
      <PillButton
        label={shown.isEncouraged ? "取消点赞" : "点赞"}
        pressed={shown.isEncouraged}
        color={encourageColor}
        count={shown.encouragementCount}
        onClick={onTap("encourage")}
        icon={<HeartIcon style={{ fontSize: ICON_SIZE, color: encourageColor }} />}
      />
      <Divider />
      <PillButton
        label={shown.isFavorite ? "取消收藏" : "收藏"}
        pressed={shown.isFavorite}
        color={favoriteColor}
        count={shown.favoriteCount}
        onClick={onTap("favorite")}
        icon={<StarIcon style={{ fontSize: ICON_SIZE, color: favoriteColor }} />}
      />
    </Pill>
  );
}

function PillButton({
  label,
  pressed,
  color,
  count,
  icon,
  onClick,
}: {
  label: string;
  pressed: boolean;
  color: string;
  count: number;
  icon: React.ReactNode;
  /**
   * Receives the event because the handler itself decides whether the click may bubble.
   */
  onClick: (event: MouseEvent) => void;
}) {
  // The accessible name comes from `aria-label`, so the button is announced by its action and not
  // by the number.
  return (
    <PillAction type="button" aria-label={label} aria-pressed={pressed} onClick={onClick}>
      {icon}
      <Count style={{ color }}>{count}</Count>
    </PillAction>
  );
}
