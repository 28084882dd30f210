/*
 * Shows one contact, picked by id out of the cached contact book, with a menu to edit or delete
 * it. No single contact is fetched: the screen subscribes to the whole-book query and searches it
 * on each render, so a reloaded book updates the page. Deleting passes from the options sheet to
 * `confirmDelete`, which looks the contact up again, then to the confirm dialog and at last to
 * `deleteContact`, which leaves the page on success. Editing goes to the edit route, from the menu
 * or from an empty section.
 */
import AddCircleOutlineRounded from "@mui/icons-material/AddCircleOutlineRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useState } from "react";
import { useNavigate } from "react-router";
import type { Contact } from "@/models/contact";
import { contactListNotifier, contactListProvider } from "@/providers/contact_provider";
import { useCloseOnBack } from "@/router/modal_back_guard";
import { useGoBack } from "@/router/navigation";
import {
  ContactBookError,
  ContactBookSpinner,
  ContactPage,
  contactInitial,
  contactStateSx,
  loadedContactBook,
  scrollBodySx,
  useStillShown,
} from "@/screens/contact/contact_views";
import { AppColors } from "@/theme/app_colors";
import { AppTheme } from "@/theme/app_theme";
import { h, r, sp, w } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";
import { bidiIsolated } from "@/utils/visible_text";
import { BottomSheet, SheetHandle } from "@/widgets/bottom_sheet";
import { ConfirmDialog } from "@/widgets/confirm_dialog";
import { CenteredState } from "@/widgets/list_state_views";

export type ContactDetailScreenProps = Readonly<{ contactId: number }>;

function Header({ contact }: { contact: Contact }) {
  // A null remark becomes the same string the check below tests for, so a contact without a remark
  // gets no line under the name.
  const remark = contact.remark ?? "";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: h(16) }}>
      <Box
        aria-hidden
        sx={{
          width: w(80),
          height: w(80),
          borderRadius: r(22),
          bgcolor: AppColors.accentSelected,
          color: AppColors.accent,
          fontSize: sp(34),
          fontWeight: 700,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {contactInitial(contact.name)}
      </Box>
      <Typography
        component="h2"
        sx={{
          mt: h(14),
          fontSize: sp(22),
          fontWeight: 700,
          color: AppColors.darkText,
          textAlign: "center",
          wordBreak: "break-word",
        }}
      >
        {contact.name}
      </Typography>
      {remark === "" ? null : (
        <Typography
          sx={{
            mt: h(6),
            fontSize: sp(14),
            color: AppColors.greyText,
            textAlign: "center",
            wordBreak: "break-word",
          }}
        >
          {remark}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shared by the button of an empty section and the rows of a filled one, so both have the same
 * height and padding. The `& + &` rule matches a row that directly follows another, so three
 * entries get two dividers and the first row has none above it.
 */
const rowSx = {
  display: "flex",
  alignItems: "center",
  gap: w(12),
  px: w(16),
  py: h(14),
  width: "100%",
  minHeight: h(52),
  "& + &": { borderTop: `1px solid ${AppColors.border}` },
} as const;

/**
 * An empty list becomes a single button that calls `onAdd`. A filled list shows plain rows without
 * an add action, so a further entry is added by way of the menu's edit item.
 */
function Section({
  title,
  icon,
  entries,
  emptyText,
  onAdd,
}: {
  title: string;
  icon: ReactNode;
  entries: readonly string[];
  emptyText: string;
  onAdd: () => void;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: h(24) }}>
      <Typography
        component="h3"
        sx={{ fontSize: sp(14), fontWeight: 600, color: AppColors.greyText, mb: h(8), px: w(4) }}
      >
        {title}
      </Typography>
      <Box sx={{ ...AppTheme.cardDecoration, overflow: "hidden" }}>
        {entries.length === 0 ? (
          <ButtonBase onClick={onAdd} sx={{ ...rowSx, justifyContent: "flex-start" }}>
            <Box sx={{ color: AppColors.lightGrey, display: "flex" }}>{icon}</Box>
            <Typography
              sx={{ flex: 1, textAlign: "left", fontSize: sp(15), color: AppColors.lightGrey }}
            >
              {emptyText}
            </Typography>
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                gap: w(4),
                color: AppColors.accent,
                fontSize: sp(14),
                fontWeight: 500,
              }}
            >
              <AddCircleOutlineRounded sx={{ fontSize: sp(18) }} />
              添加
            </Box>
          </ButtonBase>
        ) : (
          entries.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; the order is fixed
            <Box key={index} sx={rowSx}>
              <Box sx={{ color: AppColors.accent, display: "flex" }}>{icon}</Box>
              <Typography
                sx={{
                  flex: 1,
                  fontSize: sp(15),
                  color: AppColors.darkText,
                  wordBreak: "break-all",
                }}
              >
                {entry}
              </Typography>
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Both sections get the same `onEdit`: the edit page opens as a whole and is not told which
 * section was tapped.
 */
function ContactView({ contact, onEdit }: { contact: Contact; onEdit: () => void }) {
  return (
    <Box sx={scrollBodySx}>
      <Header contact={contact} />
      <Section
        title="邮箱"
        icon={<EmailOutlined />}
        entries={contact.emails}
        emptyText="未添加邮箱"
        onAdd={onEdit}
      />
      <Section
        title="手机号"
        icon={<PhoneOutlined />}
        entries={contact.phones}
        emptyText="未添加手机号"
        onAdd={onEdit}
      />
    </Box>
  );
}

/**
 * Stands for a book that was loaded but does not hold the id. A failed load shows
 * `ContactBookError` instead.
 */
function NotFoundView() {
  return (
    <CenteredState sx={contactStateSx}>
      <ErrorOutlineRounded sx={{ fontSize: sp(64), color: AppColors.lightGrey }} />
      <Typography sx={{ mt: h(12), fontSize: sp(16), color: AppColors.greyText }}>
        联系人不存在
      </Typography>
    </CenteredState>
  );
}

/**
 * Holds no state of its own. A tap on an item does not close the sheet by itself, so the caller's
 * `onEdit` and `onDelete` must clear `open`. The bottom padding keeps the last item clear of the
 * device's safe area.
 */
function OptionsSheet({
  open,
  onClose,
  onEdit,
  onDelete,
}: {
  open: boolean;
  onClose: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      swipeable
      paperSx={{
        bgcolor: AppColors.white,
        borderTopLeftRadius: r(20),
        borderTopRightRadius: r(20),
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <SheetHandle sx={{ width: w(40), mt: h(10), mb: h(6) }} />
      <List sx={{ pb: h(12) }}>
        <ListItemButton onClick={onEdit} sx={{ px: w(24), py: h(14) }}>
          <ListItemIcon sx={{ color: AppColors.darkText, minWidth: w(40) }}>
            <EditOutlined />
          </ListItemIcon>
          <ListItemText primary="编辑联系人" />
        </ListItemButton>
        <ListItemButton onClick={onDelete} sx={{ px: w(24), py: h(14), color: AppColors.red }}>
          <ListItemIcon sx={{ color: AppColors.red, minWidth: w(40) }}>
            <DeleteOutlineRounded />
          </ListItemIcon>
          <ListItemText primary="删除联系人" />
        </ListItemButton>
      </List>
    </BottomSheet>
  );
}

/** One contact with all its addresses and numbers; edits or deletes it. */
export function ContactDetailScreen({ contactId }: ContactDetailScreenProps) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const goBack = useGoBack();
  // Asked after the await in `deleteContact`: once it returns false, messages and the step back
  // are skipped.
  const stillShown = useStillShown();
  // The list screen uses the same provider, so both screens read one cache entry and a refresh
  // started here also updates the list.
  const book = useQuery(contactListProvider);
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Kept after closing, so the text does not change while the dialog fades out.
  const [confirmName, setConfirmName] = useState("");
  // These callbacks only clear a flag. Closing the dialog this way deletes nothing, because the
  // deletion starts only from the dialog's `onClose` with `true`.
  useCloseOnBack(menuOpen, () => setMenuOpen(false));
  useCloseOnBack(confirmOpen, () => setConfirmOpen(false));

  const openEdit = () => void navigate(`/contacts/edit/${contactId}`);

  const confirmDelete = () => {
    // Reads the book at the time of the tap. The menu button is there in each state of the body,
    // also during loading or after an error, so there may be no loaded book; null then ends the
    // tap without a dialog.
    const contacts = loadedContactBook(queryClient);
    if (contacts === null) return;
    const contact = contacts.find((item) => item.id === contactId);
    // The contact can be gone from the book by the time of the tap. There is nothing left to
    // confirm, so the error is reported and the page is left.
    if (contact === undefined) {
      ErrorHandler.showError(new Error("contact not in the book"), {
        fallbackMessage: "联系人不存在",
      });
      goBack();
      return;
    }
    // React batches both updates into one render, so the dialog opens with the name already in its
    // message.
    setConfirmName(contact.name);
    setConfirmOpen(true);
  };

  // Runs after the confirmation. A failure reports the error, reloads the book and stays on the
  // page; a success shows a toast and goes back.
  const deleteContact = async () => {
    try {
      await contactListNotifier.deleteContact(contactId);
    } catch (error) {
      // The message is meant for a user who is still here, but the refresh below runs in either
      // case, because other screens share the book.
      if (stillShown()) ErrorHandler.showError(error, { fallbackMessage: "删除失败" });
      // The book is loaded again, so the contact stays listed when it still exists.
      await contactListNotifier.refresh();
      return;
    }
    // Without this check, a deletion that ends after the user has left would go back once more,
    // from whatever page is then open.
    if (!stillShown()) return;
    ToastHelper.success("删除成功");
    goBack();
  };

  let body: ReactNode;
  // The order matters: `isFetching` is also true for a reload while older data is present, so the
  // spinner replaces the contact during each fetch. The error and the data are looked at only
  // after the fetch has ended.
  if (book.isFetching) {
    body = <ContactBookSpinner />;
  } else if (book.status === "error") {
    body = <ContactBookError error={book.error} />;
  } else {
    const contact = book.data?.find((item) => item.id === contactId);
    body =
      contact === undefined ? (
        <NotFoundView />
      ) : (
        <ContactView contact={contact} onEdit={openEdit} />
      );
  }

  return (
    <ContactPage
      title="联系人详情"
      actions={
        <IconButton
          aria-label="更多操作"
          aria-haspopup="dialog"
          onClick={() => setMenuOpen(true)}
          sx={{ color: AppColors.darkText }}
        >
          <MoreVertRounded />
        </IconButton>
      }
    >
      {body}
      <OptionsSheet
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        onEdit={() => {
          // The sheet is closed before the navigation, so its open state is not carried along to
          // the edit page.
          setMenuOpen(false);
          openEdit();
        }}
        onDelete={() => {
          // The menu closes first, so the sheet and the confirm dialog are not open together. This
          // holds too when `confirmDelete` ends without opening the dialog.
          setMenuOpen(false);
          confirmDelete();
        }}
      />
      <ConfirmDialog
        open={confirmOpen}
        title="确认删除"
        message={`确定要删除联系人 "${bidiIsolated(confirmName)}" 吗？删除后无法恢复。`}
        confirmLabel="删除"
        destructive
        onClose={(confirmed) => {
          // Cancelling and confirming both arrive here. The dialog closes either way, and only a
          // strict `true` starts the deletion, so a dismissal with another value has no effect on
          // the contact.
          setConfirmOpen(false);
          if (confirmed === true) void deleteContact();
        }}
      />
    </ContactPage>
  );
}
