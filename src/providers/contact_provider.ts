import { queryOptions } from "@tanstack/react-query";
import type { Contact } from "@/models/contact";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { queryClient } from "@/providers/query_client";
import type { ApiService } from "@/services/api_service";

const contactListKey = ["contacts", "list"] as const;

/**
 * The user's contact book, in the server's order. `ContactListNotifier.refresh` reloads it
 * while keeping the earlier list, reported as fetching; the changes replace it in one step.
 */
export const contactListProvider = queryOptions({
  queryKey: contactListKey,
  queryFn: () => apiServiceProvider().getContacts(),
});

/** Changes the contact book on the server and then reloads the whole list. */
export class ContactListNotifier {
  /** Loads the list again; a failure ends as the holder's error state and is not passed on. */
  async refresh(): Promise<void> {
    try {
      await queryClient.fetchQuery({ ...contactListProvider, staleTime: 0 });
    } catch {
      // The holder keeps the failure; the screen shows it from there.
    }
  }

  addContact(contact: Contact): Promise<void> {
    return this.change((api) => api.createContact(contact));
  }

  updateContact(contact: Contact): Promise<void> {
    return this.change((api) => api.updateContact(contact.id, contact));
  }

  deleteContact(id: number): Promise<void> {
    return this.change((api) => api.deleteContact(id));
  }

  /**
   * Runs the change and reloads the list without reporting loading, so the earlier list stays
   * on show; a failure of either request becomes the holder's error and is passed on.
   */
  private async change(request: (api: ApiService) => Promise<unknown>): Promise<void> {
    const api = apiServiceProvider();
    const holder = contactListHolder();
    try {
      await request(api);
      const contacts = await api.getContacts();
      // A holder dropped meanwhile (a sign-out) must not get the list of a user who is gone.
      if (contactListHolder() === holder) {
        queryClient.setQueryData(contactListProvider.queryKey, contacts);
      }
    } catch (error) {
      if (contactListHolder() === holder) setListError(error);
      throw error;
    }
  }
}

export const contactListNotifier = new ContactListNotifier();

function contactListHolder() {
  return queryClient.getQueryCache().find<readonly Contact[]>({
    queryKey: contactListKey,
    exact: true,
  });
}

/**
 * TanStack's public API sets a failure only through a fetch, and a fetch reports fetching,
 * which the contact screens show as a reload; a change must not. So the failure is set on the
 * holder's query directly, keeping its earlier list.
 */
function setListError(error: unknown): void {
  const query =
    contactListHolder() ??
    queryClient
      .getQueryCache()
      .build<readonly Contact[]>(queryClient, { queryKey: contactListKey });
  query.setState({
    ...query.state,
    status: "error",
    error: error as Error,
    errorUpdateCount: query.state.errorUpdateCount + 1,
    errorUpdatedAt: Date.now(),
  });
}
