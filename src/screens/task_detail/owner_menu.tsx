/*
 * Shows the owner's menu on a pact and starts the chosen action. Opening stores the clicked button
 * as the anchor, and that anchor is also the open state; the entries then come from
 * buildMenuItems, and lookOf adds icon and colours. Choosing an entry closes the menu and passes
 * the action, the pact and a screen handle to handleMenuAction. The handle lets the dialogs and
 * requests started there navigate, or ask whether the screen is still mounted, without knowing
 * about React.
 */
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import FastForwardOutlined from "@mui/icons-material/FastForwardOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import Public from "@mui/icons-material/Public";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useState } from "react";
import { useNavigate } from "react-router";
import type { Task } from "@/models/task";
import { useCloseOnBack } from "@/router/modal_back_guard";
import { useGoBack } from "@/router/navigation";
import { draftTaskExtra } from "@/router/route_args";
import {
  showCancelConfirmDialog,
  showPostponeConfirmDialog,
} from "@/screens/task_detail/cancel_postpone_flow";
import {
  buildMenuItems,
  type OwnerMenuAction,
  type OwnerMenuEntry,
} from "@/screens/task_detail/owner_action_rules";
import {
  type DetailScreenHandle,
  showAdvanceConfirmDialog,
  showDeleteConfirmDialog,
  togglePublicStatus,
} from "@/screens/task_detail/task_detail_actions";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { useMountedRef } from "@/utils/use_mounted_ref";

/** Starts the owner action of a menu entry and returns at once; an unknown id does nothing. */
export function handleMenuAction(action: string, screen: DetailScreenHandle, task: Task): void {
  switch (action) {
    case "toggle_public":
      // The new value is the opposite of the current flag, and a null flag counts as private, so
      // the pact becomes public. The promise is dropped on purpose, here and in the dialog cases,
      // because the click handler does not wait for the outcome.
      void togglePublicStatus(task.id, !(task.isPublic ?? false), screen.isShown);
      return;
    case "advance":
      void showAdvanceConfirmDialog(screen, task);
      return;
    case "postpone":
      void showPostponeConfirmDialog(screen, task);
      return;
    case "cancel":
      void showCancelConfirmDialog(screen, task);
      return;
    case "edit":
      // Editing needs no dialog: it goes straight to the edit route, with the draft passed along
      // as navigation state.
      screen.push(`/tasks/${task.id}/edit`, draftTaskExtra(task));
      return;
    case "delete":
      void showDeleteConfirmDialog(screen, task);
      return;
    // Reachable because action is a plain string here, not an OwnerMenuAction.
    default:
      return;
  }
}

type ItemLook = Readonly<{ icon: typeof MoreVert; iconColor: string; labelColor: string }>;

/**
 * The switch has no default, so with strict null checks a new OwnerMenuAction without a look fails
 * to compile.
 */
function lookOf(action: OwnerMenuAction, task: Task): ItemLook {
  switch (action) {
    case "toggle_public":
      // This must test the flag the same way as buildMenuItems, or the lock could appear beside
      // the label for publishing.
      return {
        icon: task.isPublic === true ? LockOutlined : Public,
        iconColor: AppColors.accent,
        labelColor: AppColors.darkText,
      };
    case "advance":
      return {
        icon: FastForwardOutlined,
        iconColor: AppColors.lavender,
        labelColor: AppColors.lavender,
      };
    case "postpone":
      return {
        icon: ScheduleOutlined,
        iconColor: AppColors.gold,
        labelColor: AppColors.gold,
      };
    case "cancel":
      return { icon: CancelOutlined, iconColor: AppColors.red, labelColor: AppColors.red };
    case "edit":
      return { icon: EditOutlined, iconColor: AppColors.amber, labelColor: AppColors.darkText };
    case "delete":
      return { icon: DeleteOutlined, iconColor: AppColors.red, labelColor: AppColors.red };
  }
}

/**
 * Actions do not repeat within a menu, so they serve as React keys. A divider has no identity of
 * its own and uses its position.
 */
function entryKey(entry: OwnerMenuEntry, index: number): string {
  return entry.kind === "item" ? entry.action : `divider-${index}`;
}

/** The owner's three-dot menu in the detail's app bar, built from the loaded pact on each opening. */
export function OwnerMenu({ task }: { task: Task }) {
  // The clicked button, or null while the menu is closed. Keeping one value means the menu cannot
  // be open without an element to attach to.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  // The back guard gets the same way of closing as the menu itself: clearing the anchor.
  useCloseOnBack(open, () => setAnchor(null));
  const navigate = useNavigate();
  const goBack = useGoBack();
  const mounted = useMountedRef();
  const screen: DetailScreenHandle = {
    // Reads the ref at the time of the call, so an action that finishes after the screen has gone
    // gets the current answer, not the one from the render that started it.
    isShown: () => mounted.current,
    // The extra travels as router state. void discards the promise that navigate may return, so
    // push matches a handle that returns nothing.
    push: (path, extra) => void navigate(path, { state: extra }),
    pop: goBack,
  };
  const entries = open ? buildMenuItems(task) : [];

  const choose = (action: OwnerMenuAction) => {
    // Closing comes first, so the menu is on its way out when the action opens its own dialog or
    // leaves the page.
    setAnchor(null);
    handleMenuAction(action, screen, task);
  };

  return (
    <>
      <IconButton
        aria-label="更多操作"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: AppColors.darkText }}
      >
        <MoreVert sx={{ fontSize: sp(22) }} />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={open}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
        slotProps={{
          paper: { elevation: 4, sx: { borderRadius: r(12), minWidth: w(150) } },
        }}
      >
        {entries.map((entry, index) =>
          entry.kind === "divider" ? (
            <Box
              key={entryKey(entry, index)}
              role="separator"
              sx={{ height: h(16), display: "flex", alignItems: "center" }}
            >
              <Box sx={{ height: "1px", width: "100%", bgcolor: AppColors.border }} />
            </Box>
          ) : (
            <MenuEntry
              key={entryKey(entry, index)}
              label={entry.label}
              look={lookOf(entry.action, task)}
              onClick={() => choose(entry.action)}
            />
          ),
        )}
      </Menu>
    </>
  );
}

function MenuEntry({
  label,
  look,
  onClick,
}: {
  label: string;
  look: ItemLook;
  onClick: () => void;
}) {
  // JSX reads a lower-case tag name as an HTML element, so the icon component needs a capitalised
  // name to be rendered.
  const Icon = look.icon;
  return (
    <MenuItem onClick={onClick} sx={{ minHeight: h(48), gap: w(12) }}>
      <Icon sx={{ fontSize: sp(20), color: look.iconColor }} />
      <Box component="span" sx={{ fontSize: sp(14), color: look.labelColor }}>
        {label}
      </Box>
    </MenuItem>
  );
}
