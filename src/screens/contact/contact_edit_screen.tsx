/*
 * Holds one form that either creates a contact or changes an existing one. The first render
 * settles which: `initialForm` looks the id up in the loaded book, and the resulting
 * `editingContact` then decides the titles, the id and the notifier call. Typing changes local
 * state only; `save` turns the rows into plain strings, validates them, builds the contact and
 * leaves the page once the notifier has succeeded. Errors for emails and phones are matched to
 * their rows by index, so the two lists must change together.
 */
import RemoveCircleOutlineRounded from "@mui/icons-material/RemoveCircleOutlineRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { type FormEvent, useEffect, useRef, useState } from "react";
import type { Contact } from "@/models/contact";
import { contactListNotifier, contactListProvider } from "@/providers/contact_provider";
import { useGoBack } from "@/router/navigation";
import {
  type ContactForm,
  contactFromForm,
  type FormErrors,
  hasErrors,
  validateForm,
} from "@/screens/contact/contact_rules";
import {
  ContactPage,
  loadedContactBook,
  scrollBodySx,
  useStillShown,
} from "@/screens/contact/contact_views";
import { AppColors } from "@/theme/app_colors";
import { h, sp, w } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";

/**
 * Without `contactId` the form creates a contact. An id that the loaded book does not hold leads
 * to the same empty form.
 */
export type ContactEditScreenProps = Readonly<{ contactId?: number }>;

/**
 * The key identifies a row to React apart from its position and text. When the first of two rows
 * is removed, the second keeps its own input element instead of taking over the removed one.
 */
type Entry = Readonly<{ key: number; text: string }>;

type FormState = Readonly<{
  /**
   * Null means that a contact is being created. Later updates copy this field unchanged, so the
   * mode stays as `initialForm` set it.
   */
  editingContact: Contact | null;
  name: string;
  remark: string;
  emails: readonly Entry[];
  phones: readonly Entry[];
}>;

/**
 * The empty arrays fit lists of any length: `errors[index]` is then undefined, which `EntryRows`
 * treats like null, as no error.
 */
const NO_ERRORS: FormErrors = { name: null, remark: null, emails: [], phones: [] };

/** The form's first state: the contact of that id when the loaded book holds it, else empty. */
function initialForm(
  client: QueryClient,
  contactId: number | undefined,
  nextKey: () => number,
): FormState {
  // An empty list still yields one row, so the section has a field to type in. Keys come from one
  // counter for both lists: starting from zero, a contact with two emails and one phone gets 1 and
  // 2, then 3.
  const entries = (texts: readonly string[]): Entry[] =>
    (texts.length === 0 ? [""] : texts).map((text) => ({ key: nextKey(), text }));
  // A book that is not loaded and an id that is not in it both end as undefined here, and so take
  // the same path as a new contact.
  const contact =
    contactId === undefined
      ? undefined
      : loadedContactBook(client)?.find((item) => item.id === contactId);
  if (contact === undefined) {
    return { editingContact: null, name: "", remark: "", emails: entries([]), phones: entries([]) };
  }
  return {
    editingContact: contact,
    name: contact.name,
    remark: contact.remark ?? "",
    emails: entries(contact.emails),
    phones: entries(contact.phones),
  };
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ mt: h(24), mb: h(12), fontSize: sp(15), fontWeight: 600, color: AppColors.darkText }}
    >
      {children}
    </Typography>
  );
}

/**
 * The rows are controlled by the parent: text and error come in by index, and changes go back with
 * that index. Accessible labels count from one, so index 0 is read out as number 1.
 */
function EntryRows({
  kind,
  entries,
  errors,
  placeholder,
  inputMode,
  onChange,
  onRemove,
}: {
  kind: string;
  entries: readonly Entry[];
  errors: readonly (string | null)[];
  placeholder: string;
  inputMode: "email" | "tel";
  onChange: (index: number, text: string) => void;
  onRemove: (index: number) => void;
}) {
  // A single row has no remove button, while with two rows each has one. The list therefore does
  // not shrink to nothing.
  const removable = entries.length > 1;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: h(12) }}>
      {entries.map((entry, index) => (
        <Box key={entry.key} sx={{ display: "flex", alignItems: "flex-start", gap: w(4) }}>
          <TextField
            fullWidth
            value={entry.text}
            onChange={(event) => onChange(index, event.target.value)}
            placeholder={placeholder}
            error={errors[index] != null}
            helperText={errors[index] ?? undefined}
            slotProps={{
              htmlInput: {
                "aria-label": `${kind} ${index + 1}`,
                inputMode,
                autoComplete: "off",
                autoCapitalize: "off",
                spellCheck: false,
              },
            }}
          />
          {removable ? (
            <IconButton
              aria-label={`删除${kind} ${index + 1}`}
              onClick={() => onRemove(index)}
              sx={{ color: AppColors.red, mt: h(8) }}
            >
              <RemoveCircleOutlineRounded />
            </IconButton>
          ) : null}
        </Box>
      ))}
    </Box>
  );
}

/** Creates a contact, or changes the one of `contactId` when the loaded book holds it. */
export function ContactEditScreen({ contactId }: ContactEditScreenProps) {
  const queryClient = useQueryClient();
  const goBack = useGoBack();
  const stillShown = useStillShown();
  // A ref keeps the count across renders, and raising it causes no render.
  const keyCounter = useRef(0);
  const nextKey = () => {
    keyCounter.current += 1;
    return keyCounter.current;
  };
  // The initializer runs for the first render only, so a later reload of the book does not
  // overwrite what the user has typed.
  const [form, setForm] = useState<FormState>(() => initialForm(queryClient, contactId, nextKey));
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  const [isSaving, setIsSaving] = useState(false);
  const editing = form.editingContact !== null;

  // Reading the book builds its holder: the first load starts when no screen had started it.
  useEffect(() => {
    // The state is undefined only when the cache has no entry for the key, so a load that is
    // running or has failed is not started again. `prefetchQuery` does not throw; a failure stays
    // in the query's state.
    if (queryClient.getQueryState(contactListProvider.queryKey) === undefined) {
      void queryClient.prefetchQuery(contactListProvider);
    }
  }, [queryClient]);

  // Replaces the text of one row and keeps its key, so the input keeps its focus while typing.
  // Errors are not touched: an old message stays until the next save validates again.
  const setEntry = (list: "emails" | "phones", index: number, text: string) =>
    setForm((current) => ({
      ...current,
      [list]: current[list].map((entry, i) => (i === index ? { ...entry, text } : entry)),
    }));

  const removeEntry = (list: "emails" | "phones", index: number) => {
    if (form[list].length <= 1) return;
    setForm((current) => ({ ...current, [list]: current[list].filter((_, i) => i !== index) }));
    // The same index leaves both lists. With errors `[null, "x"]`, removing row 0 leaves `["x"]`,
    // still beside its own row; otherwise the message would stay at index 1, where that row no
    // longer is.
    setErrors((current) => ({ ...current, [list]: current[list].filter((_, i) => i !== index) }));
  };

  const save = async () => {
    const values: ContactForm = {
      name: form.name,
      remark: form.remark,
      emails: form.emails.map((entry) => entry.text),
      phones: form.phones.map((entry) => entry.text),
    };
    const found = validateForm(values);
    // Set before the early return, so messages from an earlier attempt disappear even when this
    // one passes.
    setErrors(found);
    if (hasErrors(found)) return;
    // The id is 0 when no contact is being edited. A null result belongs to no single field, so it
    // is answered with a toast rather than a message under an input.
    const contact = contactFromForm(values, form.editingContact?.id ?? 0);
    if (contact === null) {
      ToastHelper.warning("请至少添加一个邮箱或手机号");
      return;
    }
    // Set only after validation, so a rejected form leaves the button usable. A failed save clears
    // it for another try; after a success it stays set while the page is being left.
    setIsSaving(true);
    try {
      if (editing) await contactListNotifier.updateContact(contact);
      else await contactListNotifier.addContact(contact);
    } catch (error) {
      if (stillShown()) {
        ErrorHandler.showError(error, { fallbackMessage: "保存失败" });
        setIsSaving(false);
      }
      // The book is loaded again rather than left in its failed state.
      await contactListNotifier.refresh();
      return;
    }
    // A save that ends after the user has left must not go back from the page that is open by
    // then.
    if (!stillShown()) return;
    ToastHelper.success(editing ? "修改成功" : "创建成功");
    goBack();
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would load the page anew. The `isSaving`
    // check backs up the disabled button: a submit event during a save starts no second one.
    event.preventDefault();
    if (!isSaving) void save();
  };

  // `noValidate` turns off the browser's built-in checks, so the messages shown are those of
  // `validateForm`.
  return (
    <ContactPage title={editing ? "编辑联系人" : "新建联系人"}>
      <Box component="form" noValidate onSubmit={onSubmit} sx={scrollBodySx}>
        <SectionTitle>基本信息</SectionTitle>
        <Box sx={{ display: "flex", flexDirection: "column", gap: h(16) }}>
          <TextField
            fullWidth
            label="姓名"
            placeholder="请输入联系人姓名"
            value={form.name}
            onChange={(event) => setForm((current) => ({ ...current, name: event.target.value }))}
            error={errors.name !== null}
            helperText={errors.name ?? undefined}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoComplete: "off" } }}
          />
          <TextField
            fullWidth
            label="备注"
            placeholder="请输入备注（选填）"
            multiline
            maxRows={2}
            value={form.remark}
            onChange={(event) => setForm((current) => ({ ...current, remark: event.target.value }))}
            error={errors.remark !== null}
            helperText={errors.remark ?? undefined}
            slotProps={{ inputLabel: { shrink: true } }}
          />
        </Box>

        <SectionTitle>邮箱</SectionTitle>
        <EntryRows
          kind="邮箱"
          entries={form.emails}
          errors={errors.emails}
          placeholder="example@mail.com"
          inputMode="email"
          onChange={(index, text) => setEntry("emails", index, text)}
          onRemove={(index) => removeEntry("emails", index)}
        />

        <SectionTitle>手机号</SectionTitle>
        <EntryRows
          kind="手机号"
          entries={form.phones}
          errors={errors.phones}
          placeholder="请输入手机号码"
          inputMode="tel"
          onChange={(index, text) => setEntry("phones", index, text)}
          onRemove={(index) => removeEntry("phones", index)}
        />

        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={isSaving}
          startIcon={isSaving ? <CircularProgress size={18} color="inherit" /> : undefined}
          sx={{ mt: h(36) }}
        >
          {isSaving ? "保存中..." : editing ? "保存修改" : "创建联系人"}
        </Button>
      </Box>
    </ContactPage>
  );
}
