/*
 * Turns a flat, ordered array of typed blocks into a scrolling legal page. For every block the
 * page works out a blank before and after from its kind, role and position, then picks the
 * matching component. Vertical distance thus has two sources that add up: margins some components
 * keep below themselves, and separate gap elements. Each drawn block carries a data-block
 * attribute naming its kind, by which rendered blocks can be counted or found.
 */
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import MarkunreadMailboxOutlined from "@mui/icons-material/MarkunreadMailboxOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode } from "react";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { PageFrame } from "@/widgets/page_frame";

/**
 * One block of a legal text. "space" is an extra blank inside a section; a paragraph's role
 * marks the lines that take spacing of their own.
 */
export type LegalBlock =
  | Readonly<{ kind: "title"; text: string }>
  | Readonly<{ kind: "paragraph"; text: string; role?: "date" | "closing" | "contactIntro" }>
  | Readonly<{ kind: "bullet"; text: string; role?: "contact" }>
  | Readonly<{ kind: "subtitle"; text: string }>
  | Readonly<{ kind: "contact"; label: string; value: string }>
  | Readonly<{ kind: "space" }>;

export type LegalBlockKind = Exclude<LegalBlock["kind"], "space">;

/** The blocks that count as content, without the extra blanks. */
export function contentBlocks(blocks: readonly LegalBlock[]): readonly LegalBlock[] {
  // Keeps the order and returns a new array. The element type still includes "space", so callers
  // have to handle that kind for the compiler even though none is left.
  return blocks.filter((block) => block.kind !== "space");
}

/**
 * A real element with a height, so it adds to a neighbour's margin where two margins would
 * collapse into one.
 */
function Gap({ size }: { size: number }) {
  return <Box aria-hidden sx={{ height: h(size) }} />;
}

/**
 * Shared by paragraphs and bullets. With pre-wrap, line breaks and repeated spaces in the text
 * stay visible.
 */
const paragraphSx = {
  fontSize: sp(14),
  color: AppColors.greyText,
  lineHeight: 1.7,
  whiteSpace: "pre-wrap",
} as const;

/**
 * Keeps no margin of its own; all space around a title comes from the two gap functions.
 */
function SectionTitle({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      data-block="title"
      sx={{ fontSize: sp(18), fontWeight: 700, color: AppColors.darkText, lineHeight: 1.4 }}
    >
      {text}
    </Typography>
  );
}

function Paragraph({ text }: { text: string }) {
  return (
    <Typography data-block="paragraph" sx={{ ...paragraphSx, mb: h(8) }}>
      {text}
    </Typography>
  );
}

/**
 * The dot's box repeats the 14 and 1.7 of the shared paragraph style, 23.8 units in all, so a
 * change there has to be made here too. The text's zero minimum width lets it shrink and wrap
 * beside the dot.
 */
function BulletPoint({ text }: { text: string }) {
  // The dot box is one text line high, so the dot stays level with the first line.
  return (
    <Box data-block="bullet" sx={{ display: "flex", pl: w(12), mb: h(6) }}>
      <Box
        aria-hidden
        sx={{
          flex: "none",
          height: `calc(${sp(14)} * 1.7)`,
          display: "flex",
          alignItems: "center",
          mr: w(8),
        }}
      >
        <Box sx={{ width: 6, height: 6, borderRadius: "50%", bgcolor: AppColors.accent }} />
      </Box>
      <Typography sx={{ ...paragraphSx, flex: 1, minWidth: 0 }}>{text}</Typography>
    </Box>
  );
}

function SubTitle({ text }: { text: string }) {
  return (
    <Typography
      component="h3"
      data-block="subtitle"
      sx={{ fontSize: sp(15), fontWeight: 600, color: AppColors.darkText, mb: h(4) }}
    >
      {text}
    </Typography>
  );
}

function ContactItem({ label, value }: { label: string; value: string }) {
  // The icon follows from the label's wording: "电子邮箱" contains "邮箱" and gets the e-mail icon, any
  // other label the mailbox. Rewording a label can therefore change its icon.
  const Icon = label.includes("邮箱") ? EmailOutlined : MarkunreadMailboxOutlined;
  return (
    <Box
      data-block="contact"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        p: w(14),
        mb: h(8),
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: r(12),
      }}
    >
      <Box
        sx={{
          width: r(40),
          height: r(40),
          borderRadius: r(10),
          bgcolor: AppColors.accentIndicator,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon
          data-testid={`${Icon === EmailOutlined ? "email" : "mailbox"}-icon`}
          sx={{ color: AppColors.accent, fontSize: sp(20) }}
        />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(13), color: AppColors.greyText }}>{label}</Typography>
        <Typography
          sx={{
            fontSize: sp(15),
            fontWeight: 500,
            color: AppColors.darkText,
            wordBreak: "break-all",
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** The extra blank before a block, beyond the gaps that blocks keep below themselves. */
function gapBefore(block: LegalBlock, index: number): number {
  // The first title has only the page's top padding above it. A later one after an ordinary
  // paragraph ends up 32 units below it: the paragraph's own margin of 8 plus these 24.
  if (block.kind === "title" && index > 0) return 24;
  if (block.kind === "paragraph" && block.role === "closing") return 32;
  if (block.kind === "bullet" && block.role === "contact") return 8;
  return 0;
}

/** The extra blank after a block. */
function gapAfter(block: LegalBlock, index: number, next: LegalBlock | undefined): number {
  switch (block.kind) {
    case "title":
      // The title at index 0 heads the document and sits closer to what follows than a section
      // title does.
      return index === 0 ? 8 : 12;
    case "space":
      // This blank is all that a "space" block contributes, as it draws nothing itself.
      return 12;
    case "subtitle":
      // Adds to the subtitle's own margin of 4, giving 12 in total.
      return 8;
    case "paragraph":
      if (block.role === "date") return 12;
      if (block.role === "closing") return 16;
      // The intro gets its blank only directly before a contact block; as the last block it has no
      // next one and gets 0.
      return block.role === "contactIntro" && next?.kind === "contact" ? 16 : 0;
    default:
      // Bullets and contacts rely on their own bottom margins, 6 and 8.
      return 0;
  }
}

function renderBlock(block: LegalBlock): ReactNode {
  switch (block.kind) {
    case "title":
      return <SectionTitle text={block.text} />;
    case "paragraph":
      return <Paragraph text={block.text} />;
    case "bullet":
      return <BulletPoint text={block.text} />;
    case "subtitle":
      return <SubTitle text={block.text} />;
    case "contact":
      return <ContactItem label={block.label} value={block.value} />;
    case "space":
      return null;
  }
}

/** A legal text's page: a plain bar with a back button and one scrolling list of blocks. */
export function LegalPage({ title, blocks }: { title: string; blocks: readonly LegalBlock[] }) {
  return (
    <PageFrame title={title} barBackground={AppColors.cream}>
      <Box
        data-testid="legal-scroll"
        sx={{
          flex: 1,
          overflowY: "auto",
          px: w(20),
          pt: h(20),
          pb: `calc(${h(20)} + env(safe-area-inset-bottom))`,
        }}
      >
        {blocks.map((block, index) => {
          const before = gapBefore(block, index);
          // Past the end the lookup gives undefined, which gapAfter accepts as "no next block".
          const after = gapAfter(block, index, blocks[index + 1]);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are fixed
            <Fragment key={index}>
              {before > 0 ? <Gap size={before} /> : null}
              {renderBlock(block)}
              {after > 0 ? <Gap size={after} /> : null}
            </Fragment>
          );
        })}
      </Box>
    </PageFrame>
  );
}
