/*
 * Edits the list of recipients and offers a dialog for choosing one from the contacts. Neither
 * part holds state: each edit builds a new array or object and passes it upward, from a single
 * field to its field list, to the card, and then to the caller as the complete recipient list.
 * Keys given to recipients and fields when they are created survive every edit, which lets React
 * keep each input in place while its neighbours come and go. The step and the dialog do not call
 * each other; the step only reports which recipient wants a contact, and the caller connects that
 * to the pick.
 */
import AddCircleOutline from "@mui/icons-material/AddCircleOutlineRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ContactsRounded from "@mui/icons-material/ContactsRounded";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import PersonOutline from "@mui/icons-material/PersonOutlineRounded";
import PhoneIphoneRounded from "@mui/icons-material/PhoneIphoneRounded";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlineRounded";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { Contact } from "@/models/contact";
import { BoxedField, StepHeading } from "@/pages/task/create_task_parts";
import {
  type FieldEntry,
  NAME_MAX_LENGTH,
  nextKey,
  RecipientData,
} from "@/pages/task/create_task_rules";
import { useCloseOnBack } from "@/router/modal_back_guard";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";

/** Typing stops at eleven characters; a number put in by the picker keeps its full length. */
const PHONE_TYPING_LIMIT = 11;
/**
 * Passed to `TintedChip`, so it has to fit that component's colour format. The button in the empty
 * list uses it for the hover state as well, because a contained button would otherwise switch to
 * the theme's hover colour.
 */
const MINT = AppColors.mint;

/**
 * The recipients are controlled by the caller, and the objects received here are never changed in
 * place.
 */
type RecipientsStepProps = Readonly<{
  recipients: readonly RecipientData[];
  /**
   * Receives the whole new list, not a single change, so the caller can store it as it is.
   */
  onChange: (recipients: readonly RecipientData[]) => void;
  /**
   * Gets the zero-based position of the card whose contact button was pressed. Nothing is filled
   * in here; the caller has to remember the position until a contact is picked.
   */
  onPickContact: (index: number) => void;
}>;

/**
 * Returns a new array in which the other entries are the same objects as before. An index outside
 * the list replaces nothing and gives a plain copy.
 */
function replaceAt<T>(list: readonly T[], index: number, item: T): T[] {
  return list.map((entry, i) => (i === index ? item : entry));
}

function RemoveFieldButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      size="small"
      sx={{ color: AppColors.lightGrey }}
    >
      <RemoveCircleOutline />
    </IconButton>
  );
}

/**
 * `alignSelf` keeps the link as narrow as its text; the card is a flex column and would otherwise
 * stretch the clickable area across its full width.
 */
function AddFieldLink({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        alignSelf: "flex-start",
        gap: w(4),
        py: h(2),
        color: AppColors.accent,
        fontSize: sp(13),
        fontWeight: 500,
        borderRadius: r(6),
      }}
    >
      <AddCircleOutline sx={{ fontSize: sp(18) }} />
      {label}
    </ButtonBase>
  );
}

/**
 * Shows the phones or the e-mails of one recipient. A remove button appears only while there are
 * at least two fields, so the last one can be emptied but not taken away, which keeps the rule
 * that a recipient has at least one field of each kind.
 */
function FieldList({
  kind,
  fields,
  onChange,
}: {
  kind: "phone" | "email";
  fields: readonly FieldEntry[];
  /**
   * Receives the complete list of this kind after an edit, an addition or a removal; the card puts
   * it back into the recipient.
   */
  onChange: (fields: readonly FieldEntry[]) => void;
}) {
  const isPhone = kind === "phone";
  // Also the field's accessible name. With several fields a number is added, so the second phone
  // is announced as "手机号 2"; a single field goes without.
  const hint = isPhone ? "手机号" : "邮箱地址";
  // A fragment, not a box, so that the fields and the link become direct children of the card's
  // column and take its gap.
  return (
    <>
      {fields.map((field, i) => (
        <BoxedField
          key={field.key}
          icon={isPhone ? <PhoneIphoneRounded /> : <EmailOutlined />}
          hint={hint}
          value={field.text}
          type={isPhone ? "tel" : "email"}
          onChange={(event) => {
            // Three cases for a phone: a text of up to eleven characters passes; a longer one that
            // is no longer than the old value passes too, so a 14-character number can be
            // shortened to 13; only a longer one that has also grown is limited. E-mail text is
            // not limited here.
            let text = event.target.value;
            // Only what is typed is cut: a longer number already in the field keeps its length.
            if (isPhone && text.length > PHONE_TYPING_LIMIT && text.length > field.text.length) {
              // A field already at eleven or more keeps its old text, so a twelfth character has
              // no effect wherever the cursor stands. A shorter field takes the first eleven
              // characters of the result: pasting 15 into an empty field leaves 11.
              text =
                field.text.length >= PHONE_TYPING_LIMIT
                  ? field.text
                  : text.slice(0, PHONE_TYPING_LIMIT);
            }
            // Spreading the old field keeps its key. With a new key React would mount a fresh
            // input and the cursor would be lost after each character.
            onChange(replaceAt(fields, i, { ...field, text }));
          }}
          inputProps={{
            inputMode: isPhone ? "tel" : "email",
            autoComplete: "off",
            "aria-label": fields.length > 1 ? `${hint} ${i + 1}` : hint,
          }}
          end={
            fields.length > 1 ? (
              <RemoveFieldButton
                label={isPhone ? "删除手机号" : "删除邮箱"}
                onClick={() => onChange(fields.filter((_, j) => j !== i))}
              />
            ) : null
          }
        />
      ))}
      <AddFieldLink
        label={isPhone ? "添加手机号" : "添加邮箱"}
        onClick={() => onChange([...fields, { key: nextKey(), text: "" }])}
      />
    </>
  );
}

/**
 * The header with the number and the remove button is drawn only when there are several
 * recipients. The last card therefore has no way to remove itself, and the list cannot become
 * empty from here.
 */
function RecipientCard({
  recipient,
  index,
  count,
  onChange,
  onRemove,
  onPickContact,
}: {
  recipient: RecipientData;
  /**
   * Zero-based; the visible title and the accessible names add one, so index 0 reads "收件人 1".
   */
  index: number;
  count: number;
  /**
   * Receives the full recipient with one part replaced. The name, phone and e-mail edits all
   * spread the old object, so the key and the untouched parts carry over.
   */
  onChange: (recipient: RecipientData) => void;
  onRemove: () => void;
  onPickContact: () => void;
}) {
  return (
    <Box
      role="group"
      aria-label={`收件人 ${index + 1}`}
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: h(10),
        mb: h(14),
        p: `${h(14)} ${w(14)}`,
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: r(16),
      }}
    >
      {count > 1 ? (
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Typography
            sx={{
              px: w(10),
              py: h(3),
              borderRadius: r(8),
              bgcolor: AppColors.accentSelected,
              color: AppColors.accent,
              fontSize: sp(12),
              fontWeight: 600,
            }}
          >
            {`收件人 ${index + 1}`}
          </Typography>
          <IconButton
            aria-label={`删除收件人 ${index + 1}`}
            onClick={onRemove}
            size="small"
            sx={{ color: AppColors.lightGrey }}
          >
            <CloseRounded />
          </IconButton>
        </Box>
      ) : null}
      <Box sx={{ display: "flex", gap: w(10), alignItems: "stretch" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <BoxedField
            icon={<PersonOutline />}
            hint="收件人姓名"
            value={recipient.name}
            onChange={(event) => onChange({ ...recipient, name: event.target.value })}
            inputProps={{ autoComplete: "name", maxLength: NAME_MAX_LENGTH }}
          />
        </Box>
        <ButtonBase
          aria-label="从联系人选择"
          onClick={onPickContact}
          sx={{
            width: h(50),
            flexShrink: 0,
            borderRadius: r(12),
            background: AppColors.accentGradientToCorner,
            color: AppColors.white,
          }}
        >
          <ContactsRounded />
        </ButtonBase>
      </Box>
      <FieldList
        kind="phone"
        fields={recipient.phones}
        onChange={(phones) => onChange({ ...recipient, phones })}
      />
      <FieldList
        kind="email"
        fields={recipient.emails}
        onChange={(emails) => onChange({ ...recipient, emails })}
      />
    </Box>
  );
}

/** The first step: one card per recipient and the button that adds one. */
export function RecipientsStep({ recipients, onChange, onPickContact }: RecipientsStepProps) {
  // Cards are keyed by the recipient's own key, not by position: when the second of three is
  // removed, the third keeps its inputs and is merely renumbered to 2. The add button appends a
  // recipient with a fresh key, an empty name and one empty field of each kind.
  return (
    <Box>
      <StepHeading
        label="第 1 步"
        title="收件人信息"
        subtitle="可以添加多个收件人，信约到期时会发送给他们"
      />
      {recipients.map((recipient, index) => (
        <RecipientCard
          key={recipient.key}
          recipient={recipient}
          index={index}
          count={recipients.length}
          onChange={(changed) => onChange(replaceAt(recipients, index, changed))}
          onRemove={() => onChange(recipients.filter((_, i) => i !== index))}
          onPickContact={() => onPickContact(index)}
        />
      ))}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<AddRounded />}
        onClick={() => onChange([...recipients, RecipientData.create()])}
        sx={{ py: h(12) }}
      >
        添加收件人
      </Button>
    </Box>
  );
}

function TintedChip({
  color,
  icon,
  label,
  onClick,
}: {
  /**
   * Must be a six-digit hex colour, because the background is made by appending the alpha digits
   * 1F: 31 of 255, about 12% opacity. A named colour or an rgb() value would turn into invalid
   * CSS. The text and icon use the colour at full strength.
   */
  color: string;
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        gap: w(4),
        px: w(8),
        py: h(4),
        borderRadius: r(8),
        bgcolor: `${color}1F`,
        color,
        fontSize: sp(12),
        fontWeight: 600,
        "& svg": { fontSize: sp(16) },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Uses only the first phone and the first e-mail, however many there are.
 */
function contactLine(contact: Contact): string {
  // Indexing an empty list gives undefined, which is dropped before joining, so no separator is
  // left over when one of the two is missing. With neither, the result is an empty string, and the
  // picker then leaves the second line out.
  return [contact.phones[0], contact.emails[0]].filter((v) => v !== undefined).join(" · ");
}

/**
 * Whether the dialog shows is decided by the caller alone. Picking a contact, adding one or
 * opening the contact book does not call `onClose`, so those handlers have to change `open`
 * themselves if the dialog should go away.
 */
export type ContactPickerDialogProps = Readonly<{
  open: boolean;
  contacts: readonly Contact[];
  onPick: (contact: Contact) => void;
  /**
   * Called by the cancel button and by Material UI for a click on the backdrop or the Escape key,
   * and also handed to the back guard.
   */
  onClose: () => void;
  /** "添加" and "去添加": the form for a new contact. */
  onAddContact: () => void;
  /** "通讯录": the contact book. */
  onOpenContacts: () => void;
}>;

/** The contact book as loaded when the picker opened; a tap outside closes it. */
export function ContactPickerDialog({
  open,
  contacts,
  onPick,
  onClose,
  onAddContact,
  onOpenContacts,
}: ContactPickerDialogProps) {
  // Decides two places that must agree: the body shows either the invitation or the list, and the
  // footer gains a second add button only beside the invitation.
  const empty = contacts.length === 0;
  // Stands before the return and outside any condition, since React needs hooks in the same order
  // on every render; `open` is passed in, so the closed state is covered too.
  useCloseOnBack(open, onClose);
  // Only the middle part scrolls, so the title, the chips and the cancel button stay in reach with
  // a long list. Rows are keyed by contact id, which must be unique. The avatar spreads the name
  // into code points before taking the first, so an emoji or a rare character is not cut in half;
  // an empty name shows "?".
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="contact-picker-title"
      slotProps={{
        paper: { sx: { borderRadius: r(20), bgcolor: AppColors.white, mx: w(20), width: "100%" } },
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: w(6),
          p: `${h(18)} ${w(18)} ${h(10)}`,
        }}
      >
        <Typography
          id="contact-picker-title"
          component="h2"
          sx={{ flex: 1, fontSize: sp(17), fontWeight: 700, color: AppColors.darkText }}
        >
          选择联系人
        </Typography>
        <TintedChip
          color={MINT}
          icon={<PersonAddAlt1Rounded />}
          label="添加"
          onClick={onAddContact}
        />
        <TintedChip
          color={AppColors.lavender}
          icon={<ContactsRounded />}
          label="通讯录"
          onClick={onOpenContacts}
        />
      </Box>
      <Box sx={{ px: w(14), maxHeight: h(400), overflowY: "auto" }}>
        {empty ? (
          <Box
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: h(6),
              py: h(24),
              borderRadius: r(16),
              bgcolor: AppColors.chipBackground,
            }}
          >
            <ContactsRounded sx={{ fontSize: sp(48), color: AppColors.accent }} />
            <Typography sx={{ fontSize: sp(15), fontWeight: 700, color: AppColors.darkText }}>
              还没有联系人
            </Typography>
            <Typography sx={{ fontSize: sp(13), color: AppColors.greyText }}>
              先去添加一个联系人吧
            </Typography>
            <Button
              variant="contained"
              startIcon={<PersonAddAlt1Rounded />}
              onClick={onAddContact}
              sx={{
                mt: h(6),
                py: h(8),
                px: w(18),
                fontSize: sp(14),
                bgcolor: MINT,
                "&:hover": { bgcolor: MINT },
              }}
            >
              去添加
            </Button>
          </Box>
        ) : (
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {contacts.map((contact) => (
              <Box component="li" key={contact.id} sx={{ mb: h(8) }}>
                <ButtonBase
                  onClick={() => onPick(contact)}
                  sx={{
                    width: "100%",
                    justifyContent: "flex-start",
                    gap: w(12),
                    p: `${h(10)} ${w(12)}`,
                    textAlign: "left",
                    bgcolor: AppColors.white,
                    border: `1px solid ${AppColors.border}`,
                    borderRadius: r(14),
                  }}
                >
                  <Avatar
                    sx={{
                      width: r(48),
                      height: r(48),
                      bgcolor: AppColors.accentSelected,
                      color: AppColors.accent,
                      fontWeight: 600,
                    }}
                  >
                    {contact.name === "" ? "?" : [...contact.name][0]}
                  </Avatar>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography
                      sx={{ fontSize: sp(15), fontWeight: 700, color: AppColors.darkText }}
                      noWrap
                    >
                      {contact.name}
                    </Typography>
                    {contactLine(contact) === "" ? null : (
                      <Typography sx={{ fontSize: sp(12), color: AppColors.greyText }} noWrap>
                        {contactLine(contact)}
                      </Typography>
                    )}
                  </Box>
                  <ArrowForwardIosRounded sx={{ fontSize: sp(14), color: AppColors.lightGrey }} />
                </ButtonBase>
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: "flex",
          justifyContent: "flex-end",
          gap: w(8),
          p: `${h(8)} ${w(14)} ${h(14)}`,
        }}
      >
        <Button variant="text" onClick={onClose} sx={{ color: AppColors.greyText }}>
          取消
        </Button>
        {empty ? (
          <Button
            variant="contained"
            onClick={onAddContact}
            sx={{ py: h(8), px: w(18), fontSize: sp(14), borderRadius: r(12) }}
          >
            去添加
          </Button>
        ) : null}
      </Box>
    </Dialog>
  );
}
