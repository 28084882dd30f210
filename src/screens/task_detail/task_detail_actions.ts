import { queryClient } from "@/providers/query_client";
import {
  taskDetailProvider,
  taskFullDetailProvider,
  taskNotifierProvider,
} from "@/providers/task_provider";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";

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
