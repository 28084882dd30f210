/*
 * Shows the contact book as a lazily rendered list of cards, with ways to open a contact, add one
 * and reload by pulling. The book comes from the shared query, and its state selects one of four
 * bodies: spinner, error, empty view or cards. Pulling calls the notifier's refresh, whose fetch
 * comes back through the same query and switches the body. `PullToRefresh` owns the scrolling
 * element and hands it up to the screen, which passes it down to `LazyList`.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ContactsRounded from "@mui/icons-material/ContactsRounded";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useQuery } from "@tanstack/react-query";
import { type ReactNode, useState } from "react";
import { useNavigate } from "react-router";
import type { Contact } from "@/models/contact";
import { contactListNotifier, contactListProvider } from "@/providers/contact_provider";
import {
  ContactBookError,
  ContactBookSpinner,
  ContactPage,
  contactInitial,
  contactStateSx,
} from "@/screens/contact/contact_views";
import { AppColors } from "@/theme/app_colors";
import { AppTheme, FONT_FAMILY } from "@/theme/app_theme";
import { h, r, sp, w } from "@/theme/design_units";
import { LazyList } from "@/widgets/lazy_list";
import { CenteredState } from "@/widgets/list_state_views";
import { PullToRefresh } from "@/widgets/pull_to_refresh";

/**
 * `InfoChip` appends a hex alpha to these tints for its background, so they must be six-digit hex
 * colours.
 */
const EMAIL_TINT = AppColors.sky;
const PHONE_TINT = AppColors.mint;
/**
 * Only an estimate, since real heights differ: a remark adds a line, and the chips may wrap onto
 * several rows.
 */
const CARD_ESTIMATE_PX = 110;

/**
 * Hidden from screen readers, because the card's button already carries the name as its label.
 * `flexShrink: 0` keeps the square from narrowing beside a long name.
 */
function Avatar({ name }: { name: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: w(48),
        height: w(48),
        flexShrink: 0,
        borderRadius: r(14),
        background: `linear-gradient(135deg, ${AppColors.accent}, #FFB8A8)`,
        color: AppColors.white,
        fontWeight: 700,
        fontSize: sp(20),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {contactInitial(name)}
    </Box>
  );
}

/**
 * Rendered as a list item, so it belongs inside the `ul` of `ContactChips`. The width limit
 * together with the hidden overflow cuts a long address short instead of letting it widen the
 * card. The tint colours the icon and background, while the text stays dark.
 */
function InfoChip({ icon, text, tint }: { icon: ReactNode; text: string; tint: string }) {
  return (
    <Box
      component="li"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: w(4),
        maxWidth: "100%",
        px: w(8),
        py: h(3),
        borderRadius: r(8),
        bgcolor: `${tint}1F`,
        color: tint,
        fontSize: sp(12),
        "& svg": { fontSize: sp(14), flexShrink: 0 },
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{ color: AppColors.darkText, overflow: "hidden", textOverflow: "ellipsis" }}
      >
        {text}
      </Box>
    </Box>
  );
}

function ContactChips({ contact }: { contact: Contact }) {
  // Without this return, a contact with no email and no phone would get an empty list and its top
  // margin.
  if (contact.emails.length === 0 && contact.phones.length === 0) return null;
  // Emails come before phones, each in the contact's own order, and the chips wrap onto further
  // rows, so a contact with many entries makes a taller card.
  return (
    <Box
      component="ul"
      sx={{ listStyle: "none", m: 0, p: 0, mt: h(8), display: "flex", flexWrap: "wrap", gap: w(6) }}
    >
      {contact.emails.map((email, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: addresses may repeat; the order is fixed
        <InfoChip key={`e${index}`} icon={<EmailOutlined />} text={email} tint={EMAIL_TINT} />
      ))}
      {contact.phones.map((phone, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: numbers may repeat; the order is fixed
        <InfoChip key={`p${index}`} icon={<PhoneOutlined />} text={phone} tint={PHONE_TINT} />
      ))}
    </Box>
  );
}

function ContactCard({ contact, onOpen }: { contact: Contact; onOpen: () => void }) {
  // Null is mapped to the string checked below, so a missing remark takes up no space in the card.
  const remark = contact.remark ?? "";
  // The gap between cards is padding inside the item, not a margin, so it counts towards the
  // item's height. `FONT_FAMILY` is set on the button because browsers give buttons a font of
  // their own, which the avatar and chips would inherit.
  return (
    <Box sx={{ pb: h(12) }}>
      <ButtonBase
        onClick={onOpen}
        aria-label={contact.name === "" ? "未命名联系人" : contact.name}
        sx={{
          ...AppTheme.cardDecoration,
          fontFamily: FONT_FAMILY,
          width: "100%",
          display: "flex",
          alignItems: "flex-start",
          textAlign: "left",
          gap: w(12),
          p: w(14),
        }}
      >
        <Avatar name={contact.name} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: w(4) }}>
            <Typography
              sx={{
                flex: 1,
                fontSize: sp(16),
                fontWeight: 700,
                color: AppColors.darkText,
                wordBreak: "break-word",
              }}
            >
              {contact.name}
            </Typography>
            <ChevronRightRounded sx={{ color: AppColors.lightGrey, fontSize: sp(20) }} />
          </Box>
          {remark === "" ? null : (
            <Typography noWrap sx={{ mt: h(2), fontSize: sp(13), color: AppColors.greyText }}>
              {remark}
            </Typography>
          )}
          <ContactChips contact={contact} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Its button gets the same handler as the add button in the page header, so both open the same
 * blank form.
 */
function EmptyView({ onAdd }: { onAdd: () => void }) {
  return (
    <CenteredState sx={contactStateSx}>
      <Box
        aria-hidden
        sx={{
          width: w(88),
          height: w(88),
          borderRadius: "50%",
          bgcolor: AppColors.accentIndicator,
          color: AppColors.accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          mb: h(20),
        }}
      >
        <ContactsRounded sx={{ fontSize: sp(40) }} />
      </Box>
      <Typography sx={{ fontSize: sp(17), fontWeight: 600, color: AppColors.darkText }}>
        还没有联系人
      </Typography>
      <Typography sx={{ mt: h(8), fontSize: sp(13), color: AppColors.greyText }}>
        添加联系人方便后续快速选择
      </Typography>
      <Button variant="contained" onClick={onAdd} sx={{ mt: h(28), px: w(28), py: h(12) }}>
        添加第一个联系人
      </Button>
    </CenteredState>
  );
}

/** The contact book: its cards, reloaded on a pull, leading to each contact and to a new one. */
export function ContactListScreen() {
  const navigate = useNavigate();
  const book = useQuery(contactListProvider);
  // Held in state rather than a ref: the element is null on the first render, and storing it
  // causes a second one in which `LazyList` receives it.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // The path carries no id, unlike the edit link of the detail page, so the form opens for a new
  // contact.
  const openNewContact = () => void navigate("/contacts/edit");

  // Returns the promise of the refresh, so the caller can tell when the reload has ended.
  const onRefresh = () => contactListNotifier.refresh();

  let body: ReactNode;
  // Turned on in the last branch only, so pulling is off for the spinner, the error and the empty
  // view.
  let pullable = false;
  // Tested first because a reload keeps the old data: a pull therefore swaps the cards for the
  // spinner until the fetch ends, and pulling is off meanwhile.
  if (book.isFetching) {
    body = <ContactBookSpinner />;
  } else if (book.status === "error") {
    body = <ContactBookError error={book.error} />;
  } else if (book.data === undefined || book.data.length === 0) {
    body = <EmptyView onAdd={openNewContact} />;
  } else {
    pullable = true;
    const contacts = book.data;
    // Cards are keyed by contact id, so a card stays tied to its contact when a reload changes the
    // order. The index is used only when there is no contact at that position.
    body = (
      <Box sx={{ px: w(16), pt: h(8), pb: `calc(${h(12)} + env(safe-area-inset-bottom))` }}>
        <LazyList
          list="联系人列表"
          count={contacts.length}
          scrollElement={scrollElement}
          estimateSize={CARD_ESTIMATE_PX}
          itemKey={(index) => contacts[index]?.id ?? index}
          renderItem={(index) => {
            const contact = contacts[index];
            // An index beyond the array gives undefined, and rendering nothing avoids reading
            // fields of a missing contact.
            if (!contact) return null;
            return (
              <ContactCard
                contact={contact}
                onOpen={() => void navigate(`/contacts/detail/${contact.id}`)}
              />
            );
          }}
        />
      </Box>
    );
  }

  // `PullToRefresh` wraps the body in each state, so the scroll element stays mounted when the
  // spinner gives way to the cards.
  return (
    <ContactPage
      title="我的联系人"
      actions={
        <IconButton
          aria-label="添加联系人"
          onClick={openNewContact}
          sx={{
            width: w(36),
            height: w(36),
            mr: w(4),
            borderRadius: r(10),
            bgcolor: AppColors.accentIndicator,
            color: AppColors.accent,
            "&:hover": { bgcolor: AppColors.accentSelected },
          }}
        >
          <AddRounded />
        </IconButton>
      }
    >
      <PullToRefresh
        onRefresh={onRefresh}
        disabled={!pullable}
        scrollRef={setScrollElement}
        sx={{ display: "flex", flexDirection: "column" }}
      >
        {body}
      </PullToRefresh>
    </ContactPage>
  );
}
