/*
 * Draws the encourage and favourite buttons of a pact and applies a tap before the server has
 * answered. State is seeded from the `task` prop and seeded again when the prop's shown fields
 * change. A tap goes through `toggle`, which updates the display, sends the request, and then
 * either restores the old values with an error message or hands the result to `propagate`. That
 * function patches the lists and invalidates the detail queries. One request at a time runs for
 * the whole bar, shared by both buttons.
 */
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useRef, useState } from "react";
import type { Task } from "@/models/task";
import { apiServiceProvider } from "@/providers/api_service_provider";
import {
  caseFullDetailProvider,
  publicCaseDetailProvider,
  rankingCasesNotifier,
  recentCasesNotifier,
} from "@/providers/case_provider";
import {
  taskDetailProvider,
  taskFullDetailProvider,
  taskListNotifier,
} from "@/providers/task_provider";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { useMountedRef } from "@/utils/use_mounted_ref";

const LIKED_COLOR = "#F09090";
const FAVORITE_COLOR = "#FF8E80";
const OFF_COLOR = "#787C88";

/** What the bar shows of a pact, as it was last seeded. */
type Seed = Readonly<
  Pick<Task, "id" | "likeCount" | "favoriteCount" | "isEncouraged" | "isFavorite">
>;

export type InteractionState = Readonly<{
  likeCount: number;
  favoriteCount: number;
  isLiked: boolean;
  isFavorite: boolean;
}>;

/**
 * Keeps absent flags as they are instead of turning them into false, because `needsReseed` has to
 * tell the two apart.
 */
function seedOf(task: Task): Seed {
  const { id, likeCount, favoriteCount, isEncouraged, isFavorite } = task;
  return { id, likeCount, favoriteCount, isEncouraged, isFavorite };
}

/** Absent flags read as off. */
export function seededState(task: Seed): InteractionState {
  return {
    likeCount: task.likeCount,
    favoriteCount: task.favoriteCount,
    isLiked: task.isEncouraged ?? false,
    isFavorite: task.isFavorite ?? false,
  };
}

/** Whether a pact differs from the seed in anything the bar shows; absent differs from false. */
export function needsReseed(seed: Seed, task: Task): boolean {
  // The comparison is with the last seed, not with what is displayed. After a tap the bar may show
  // 4 while seed and pact both say 3; that counts as unchanged, so a parent's rerender doesn't
  // wipe out the tap.
  return (
    seed.id !== task.id ||
    seed.likeCount !== task.likeCount ||
    seed.favoriteCount !== task.favoriteCount ||
    seed.isEncouraged !== task.isEncouraged ||
    seed.isFavorite !== task.isFavorite
  );
}

type Kind = "encourage" | "favorite";

/**
 * Carries an accepted change into every loaded list that holds the pact and drops the pact's
 * detail holders. Each list is patched on its own, so one that cannot be patched leaves the
 * others and the detail reload unaffected: the server has taken the change either way.
 */
function propagate(
  client: QueryClient,
  kind: Kind,
  id: number,
  flag: boolean,
  count: number,
): void {
  // Builds functions instead of calling the notifiers here, so that a throwing notifier fails
  // inside the `try` below and not while the array is being made.
  const lists =
    kind === "encourage"
      ? [recentCasesNotifier, rankingCasesNotifier, taskListNotifier].map(
          (notifier) => () => notifier.syncEncouragement(id, flag, count),
        )
      : [recentCasesNotifier, rankingCasesNotifier, taskListNotifier].map(
          (notifier) => () => notifier.syncFavorite(id, flag, count),
        );
  for (const sync of lists) {
    try {
      sync();
    } catch (error) {
      console.debug("[TaskInteractionBar] list not updated:", error);
    }
  }
  for (const queryKey of [
    taskDetailProvider(id).queryKey,
    taskFullDetailProvider(id).queryKey,
    publicCaseDetailProvider(id).queryKey,
    caseFullDetailProvider(id).queryKey,
  ]) {
    // Invalidating marks the entry stale and refetches it if a mounted component is using it. The
    // refetch isn't awaited, so it doesn't hold the buttons busy.
    void client.invalidateQueries({ queryKey });
  }
}

function HalfButton({
  label,
  on,
  count,
  color,
  disabled,
  iconOn: IconOn,
  iconOff: IconOff,
  onClick,
}: {
  label: string;
  on: boolean;
  count: number;
  color: string;
  disabled: boolean;
  iconOn: typeof Star;
  iconOff: typeof Star;
  onClick: () => void;
}) {
  const tint = on ? color : OFF_COLOR;
  const Icon = on ? IconOn : IconOff;
  // `aria-disabled` leaves the button focusable, unlike `disabled`, so keyboard focus isn't lost
  // during a request. It doesn't stop clicks by itself, which is why the handler is taken away
  // too. When idle the attribute is absent, not "false".
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={on}
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : onClick}
      sx={{
        flex: 1,
        gap: w(6),
        py: h(12),
        color: tint,
        fontSize: sp(15),
        fontWeight: 500,
      }}
    >
      <Icon sx={{ fontSize: sp(22), color: tint }} />
      <span data-testid={`${label}-count`}>{count}</span>
    </ButtonBase>
  );
}

export type TaskInteractionBarProps = Readonly<{ task: Task }>;

/** Encourage and favourite a pact: the change shows at once, then goes to the server. */
export function TaskInteractionBar({ task }: TaskInteractionBarProps) {
  const api = apiServiceProvider();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // The initialisers run on mount only; later pacts come in through the reseed check below.
  const [seed, setSeed] = useState<Seed>(() => seedOf(task));
  const [state, setState] = useState<InteractionState>(() => seededState(task));
  // Drives how the buttons are drawn, while the ref below is what `toggle` checks.
  const [isBusy, setIsBusy] = useState(false);
  // Read between renders: a second tap may come before the first one's update is drawn.
  const busy = useRef(false);
  // Mirrors the displayed state for `toggle`, whose closure would otherwise keep the values of the
  // render it was created in, even after an await.
  const current = useRef(state);
  current.current = state;

  // A pact that differs from the last one seeds the bar again, before it is drawn.
  if (needsReseed(seed, task)) {
    // Setting state during render makes React render again at once, before the outdated values
    // reach the screen. `setSeed` must take this same pact: it makes the next check false, and
    // without it the component would render in an endless loop.
    const next = seededState(task);
    setSeed(seedOf(task));
    setState(next);
    current.current = next;
  }

  const toggle = async (kind: Kind) => {
    // Must come before any change: a second tap in the same turn would otherwise flip the flag
    // back and send a second request.
    if (busy.current) return;
    busy.current = true;
    const before = current.current;
    const id = task.id;
    const flag = kind === "encourage" ? !before.isLiked : !before.isFavorite;
    // The count follows the flag by one: an unliked pact at 3 becomes liked at 4, a liked one at 0
    // becomes unliked at -1. The other button's pair is carried over unchanged.
    const changed: InteractionState =
      kind === "encourage"
        ? { ...before, isLiked: flag, likeCount: before.likeCount + (flag ? 1 : -1) }
        : { ...before, isFavorite: flag, favoriteCount: before.favoriteCount + (flag ? 1 : -1) };
    // Written by hand because `setState` takes effect at the next render, and `current` may be
    // read before that.
    current.current = changed;
    setState(changed);
    setIsBusy(true);
    try {
      if (kind === "encourage") {
        // The response value is not used; the displayed count remains the one computed at the tap.
        await (flag ? api.encourageCase(id) : api.cancelEncourageCase(id));
      } else {
        await (flag ? api.addFavorite(id) : api.removeFavorite(id));
      }
    } catch (error) {
      // Once the bar has left the screen there is nothing to restore, and no message is shown
      // either.
      if (mounted.current) {
        // Puts back just the pair that was tapped and takes the rest from the current state.
        const restored: InteractionState =
          kind === "encourage"
            ? { ...current.current, isLiked: before.isLiked, likeCount: before.likeCount }
            : {
                ...current.current,
                isFavorite: before.isFavorite,
                favoriteCount: before.favoriteCount,
              };
        current.current = restored;
        setState(restored);
        ErrorHandler.showError(error, { fallbackMessage: "操作失败" });
      }
      busy.current = false;
      if (mounted.current) setIsBusy(false);
      // Keeps a refused change out of the lists and leaves the detail queries alone.
      return;
    }
    const now = current.current;
    // Not tied to `mounted`: the server has accepted the change, so the lists are patched even if
    // the user has already left the screen.
    propagate(
      queryClient,
      kind,
      id,
      kind === "encourage" ? now.isLiked : now.isFavorite,
      kind === "encourage" ? now.likeCount : now.favoriteCount,
    );
    // Released after the lists have been patched, so a new toggle cannot start in between.
    busy.current = false;
    if (mounted.current) setIsBusy(false);
  };

  // Both halves get the same `isBusy`, so a request for one disables the other as well.
  return (
    <Box
      data-testid="task-interaction-bar"
      sx={{
        display: "flex",
        alignItems: "stretch",
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: r(16),
        overflow: "hidden",
      }}
    >
      <HalfButton
        label="鼓励"
        on={state.isLiked}
        count={state.likeCount}
        color={LIKED_COLOR}
        disabled={isBusy}
        iconOn={Favorite}
        iconOff={FavoriteBorder}
        onClick={() => void toggle("encourage")}
      />
      <Box sx={{ width: "1px", my: h(10), bgcolor: AppColors.border }} />
      <HalfButton
        label="收藏"
        on={state.isFavorite}
        count={state.favoriteCount}
        color={FAVORITE_COLOR}
        disabled={isBusy}
        iconOn={Star}
        iconOff={StarBorder}
        onClick={() => void toggle("favorite")}
      />
    </Box>
  );
}
