import type { Task } from "@/models/task";
import { queryClient } from "@/providers/query_client";
import {
  taskDetailProvider,
  taskFullDetailProvider,
  taskListProvider,
  taskNotifierProvider,
} from "@/providers/task_provider";
import { TimeAdjustDialog } from "@/screens/task_detail/time_adjust_dialog";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";
import { ConfirmDialog } from "@/widgets/confirm_dialog";
import { showModalForResult } from "@/widgets/modal_result";

/**
 * Makes the pact public or private. The switch shows the loaded flag, so it moves once the
 * pact has been loaded again; `isShown` tells whether the screen is still there to report.
 */
export async function togglePublicStatus(
  id: number,
  isPublic: boolean,
  isShown: () => boolean,
): Promise<void> {
  try {
    await taskNotifierProvider.read().updatePublicStatus(id, isPublic);
  } catch (error) {
    if (isShown()) ErrorHandler.showError(error, { fallbackMessage: "操作失败" });
    return;
  }
  if (!isShown()) return;
  ToastHelper.success(isPublic ? "已公开到世界" : "已取消公开");
  void queryClient.invalidateQueries({ queryKey: taskDetailProvider(id).queryKey });
  void queryClient.invalidateQueries({ queryKey: taskFullDetailProvider(id).queryKey });
}

/** What an owner action needs of the detail screen it was started from. */
export type DetailScreenHandle = Readonly<{
  /** Whether the detail screen is still shown, asked after every wait. */
  isShown: () => boolean;
  /** Pushes a route with its extra object; not awaited. */
  push: (path: string, extra?: unknown) => void;
  /** Leaves the detail screen for where it was opened from. */
  pop: () => void;
}>;

/** Asks before a draft is deleted; a tap outside or "取消" sends nothing. */
export async function showDeleteConfirmDialog(
  screen: DetailScreenHandle,
  task: Task,
): Promise<void> {
  const confirmed = await showModalForResult<boolean>(({ open, finish, onExited }) => (
    <ConfirmDialog
      open={open}
      title="确认删除"
      message="确定要删除这个草稿吗？删除后无法恢复。"
      confirmLabel="确认删除"
      destructive
      onClose={(answer) => (answer === undefined ? finish(false) : finish(answer))}
      onExited={onExited}
    />
  ));
  if (confirmed !== true || !screen.isShown()) return;
  try {
    await taskNotifierProvider.read().deleteDraft(task.id);
  } catch (error) {
    if (screen.isShown()) ErrorHandler.showError(error, { fallbackMessage: "删除失败" });
    return;
  }
  if (!screen.isShown()) return;
  ToastHelper.success("草稿删除成功");
  void queryClient.invalidateQueries({ queryKey: taskListProvider.queryKey });
  screen.pop();
}

/** Moves the sending time earlier, free of charge, through the time-adjustment dialog. */
export async function showAdvanceConfirmDialog(
  screen: DetailScreenHandle,
  task: Task,
): Promise<void> {
  if (task.createdAt === null) return;
  const result = await TimeAdjustDialog.show(task, true);
  if (result === undefined || !screen.isShown()) return;
  try {
    await taskNotifierProvider.read().advanceTask(task.id, result.newScheduledTime);
  } catch (error) {
    if (screen.isShown()) ErrorHandler.showError(error, { fallbackMessage: "提前失败" });
    return;
  }
  if (!screen.isShown()) return;
  ToastHelper.success("信约已提前");
  void queryClient.invalidateQueries({ queryKey: taskDetailProvider(task.id).queryKey });
  void queryClient.invalidateQueries({ queryKey: taskFullDetailProvider(task.id).queryKey });
}
