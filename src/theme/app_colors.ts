/** The app's palette, as CSS colours. */
export const AppColors = {
  /** Primary buttons, active sliders and switches, step labels. */
  accent: "#FF8E80",
  /** Where the accent gradient ends. */
  accentEnd: "#FFB4A8",
  /** The accent gradient at a fixed angle, for banners, tiles and badges. */
  accentGradient: "linear-gradient(135deg, #FF8E80 0%, #FFB4A8 100%)",
  /** The accent gradient from corner to corner: on a wide box it runs mostly downward. */
  accentGradientToCorner: "linear-gradient(to bottom right, #FF8E80, #FFB4A8)",
  darkText: "#2C3038",
  greyText: "#787C88",
  /** Hints, secondary lines, counters. */
  lightGrey: "#A8ACB8",
  /** Borders and dividers. */
  border: "#F0ECF0",
  /** Money amounts, warnings, a counter near its limit. */
  red: "#F09090",
  /** Page background and inner boxes. */
  cream: "#FCFAF8",
  /** Content warnings. */
  amber: "#F8C860",
  /** The secondary colour; also success. */
  mint: "#60D0B8",
  /** Information and the sending state. */
  sky: "#70C8F0",
  /** Violet: moving a sending time earlier, the contact book's chip, the privacy tip. */
  lavender: "#B898D8",
  /** Gold: moving a sending time later. */
  gold: "#E0C060",
  white: "#FFFFFF",
  black: "#000000",
  chipBackground: "#FAF6F5",
  /** The accent at 12 % (0x1F), for selection indicators. */
  accentIndicator: "#FF8E801F",
  /** The accent at 15 % (0x26), for selected chips. */
  accentSelected: "#FF8E8026",
  /** The card shadow: E0D4D8 at 35 % (0x59). */
  cardShadow: "rgba(224, 212, 216, 0.35)",
} as const;
