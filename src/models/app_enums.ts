/** The purpose of a payment; the member's name is the order's "paymentType". */
export enum PaymentType {
  cancel = "cancel",
  postpone = "postpone",
}

/** The two lists of the user's interactions. */
export enum InteractionType {
  encourages = "encourages",
  favorites = "favorites",
}

/** The filters of the pact list. */
export enum TaskStatusFilter {
  all = "all",
  active = "active",
  draft = "draft",
  completed = "completed",
  cancelled = "cancelled",
}

/** The filter bar shows the filters in this order. */
export const TASK_STATUS_FILTER_ORDER: readonly TaskStatusFilter[] = [
  TaskStatusFilter.all,
  TaskStatusFilter.active,
  TaskStatusFilter.draft,
  TaskStatusFilter.completed,
  TaskStatusFilter.cancelled,
];
