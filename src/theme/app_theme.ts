import "@fontsource/noto-sans/latin-400.css";
import "@fontsource/noto-sans/latin-500.css";
import "@fontsource/noto-sans/latin-600.css";
import "@fontsource/noto-sans/latin-700.css";
import "@fontsource/noto-sans/latin-500-italic.css";
import { inputBaseClasses } from "@mui/material/InputBase";
import { inputLabelClasses } from "@mui/material/InputLabel";
import { outlinedInputClasses } from "@mui/material/OutlinedInput";
import { createTheme, type CSSProperties as TextStyle, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";

type TextStyleName =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

declare module "@mui/material/styles" {
  interface TypographyVariants extends Record<TextStyleName, TextStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, TextStyle>> {}
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

// Latin text is drawn with the bundled Noto Sans; Chinese falls back to the system's CJK font.
export const FONT_FAMILY = [
  '"Noto Sans"',
  "system-ui",
  "-apple-system",
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  "sans-serif",
].join(", ");

const REGULAR = 400;

// Longhands rather than the shorthand, so that one side can still be overridden alone.

/** The keyboard focus indicator. */
const FOCUS_RING = `2px solid ${AppColors.accent}`;
function padding(vertical: number, horizontal: number): TextStyle {
  return {
    paddingTop: h(vertical),
    paddingBottom: h(vertical),
    paddingLeft: w(horizontal),
    paddingRight: w(horizontal),
  };
}

// No line height or letter spacing of its own: the font's natural metrics, and none of the
// toolkit's defaults leak into the merged variants.
function textStyle(size: number, weight: number, color: string): TextStyle {
  return {
    fontFamily: FONT_FAMILY,
    fontSize: sp(size),
    fontWeight: weight,
    color,
    lineHeight: "normal",
    letterSpacing: "normal",
  };
}

function textStyles(): Record<TextStyleName, TextStyle> {
  const { darkText, greyText, lightGrey } = AppColors;
  return {
    displayLarge: textStyle(32, 700, darkText),
    displayMedium: textStyle(28, 700, darkText),
    displaySmall: textStyle(24, 700, darkText),
    headlineLarge: textStyle(22, 600, darkText),
    headlineMedium: textStyle(20, 600, darkText),
    headlineSmall: textStyle(18, 600, darkText),
    titleLarge: textStyle(16, 600, darkText),
    titleMedium: textStyle(14, 500, darkText),
    titleSmall: textStyle(12, 500, greyText),
    bodyLarge: textStyle(16, REGULAR, darkText),
    bodyMedium: textStyle(14, REGULAR, darkText),
    bodySmall: textStyle(12, REGULAR, greyText),
    labelLarge: textStyle(14, 500, darkText),
    labelMedium: textStyle(12, 500, greyText),
    labelSmall: textStyle(10, 500, lightGrey),
  };
}

function buildLightTheme(): Theme {
  const c = AppColors;
  const styles = textStyles();
  const outline = `.${outlinedInputClasses.notchedOutline}`;
  const input = `.${inputBaseClasses.input}`;
  const { focused, error, disabled } = outlinedInputClasses;

  return createTheme({
    palette: {
      mode: "light",
      primary: { main: c.accent, contrastText: c.white },
      secondary: { main: c.mint, contrastText: c.darkText },
      error: { main: c.red, contrastText: c.white },
      background: { default: c.cream, paper: c.white },
      text: { primary: c.darkText, secondary: c.lightGrey },
      divider: c.border,
      common: { black: c.black, white: c.white },
    },
    typography: {
      fontFamily: FONT_FAMILY,
      ...styles,
      h1: styles.displayLarge,
      h2: styles.displayMedium,
      h3: styles.displaySmall,
      h4: styles.headlineLarge,
      h5: styles.headlineMedium,
      h6: styles.headlineSmall,
      subtitle1: styles.titleLarge,
      subtitle2: styles.titleMedium,
      body1: styles.bodyLarge,
      body2: styles.bodyMedium,
      caption: styles.bodySmall,
      button: { ...styles.labelLarge, textTransform: "none" },
      overline: { ...styles.labelSmall, textTransform: "none" },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Unstyled text reads as body medium, the default text of the design.
          body: { fontSize: sp(14), fontWeight: REGULAR, lineHeight: "normal" },
          // Whatever the keyboard reaches shows a ring in the accent; pointers and touch show none.
          ":focus-visible": { outline: FOCUS_RING, outlineOffset: "2px" },
          // A text field shows its focus by its own accent border.
          [`.${inputBaseClasses.input}:focus-visible`]: { outline: "none" },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          // MUI removes the outline of its buttons; the keyboard's ring comes back here.
          root: { "&.Mui-focusVisible": { outline: FOCUS_RING, outlineOffset: "2px" } },
        },
      },
      MuiTypography: {
        // Names, titles and letters are shown in Typography: a right-to-left override in one
        // of them stays inside it and cannot reorder the text around it.
        styleOverrides: { root: { unicodeBidi: "isolate" } },
        defaultProps: {
          variantMapping: {
            displayLarge: "h1",
            displayMedium: "h2",
            displaySmall: "h3",
            headlineLarge: "h4",
            headlineMedium: "h5",
            headlineSmall: "h6",
            titleLarge: "h6",
            titleMedium: "h6",
            titleSmall: "h6",
            bodyLarge: "p",
            bodyMedium: "p",
            bodySmall: "p",
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.cream,
            color: c.darkText,
            boxShadow: "none",
            backgroundImage: "none",
            "& .MuiToolbar-root": { position: "relative" },
            // A toolbar's own text is the bar's title, centred over the whole bar whatever
            // stands at its ends.
            "& .MuiToolbar-root > .MuiTypography-root": {
              position: "absolute",
              left: "50%",
              transform: "translateX(-50%)",
              maxWidth: "60%",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              pointerEvents: "none",
              fontFamily: FONT_FAMILY,
              fontSize: sp(20),
              fontWeight: 600,
              color: c.darkText,
            },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            ...padding(16, 24),
            borderRadius: r(16),
            fontSize: sp(16),
            fontWeight: 600,
            boxShadow: "none",
          },
          outlined: {
            color: c.accent,
            border: `1.5px solid ${c.accent}`,
            ...padding(16, 24),
            borderRadius: r(16),
            fontSize: sp(16),
            fontWeight: 600,
          },
          text: {
            color: c.accent,
            ...padding(8, 16),
            fontSize: sp(14),
            fontWeight: 500,
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: "outlined" },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.white,
            borderRadius: r(16),
            [`& ${input}`]: padding(18, 20),
            [`& ${input}::placeholder`]: { color: c.lightGrey, opacity: 1, fontSize: sp(14) },
            [`&.${inputBaseClasses.multiline}`]: padding(18, 20),
            [`&.${inputBaseClasses.multiline} ${input}`]: { padding: 0 },
            [`&.${inputBaseClasses.adornedStart}`]: { paddingLeft: w(20) },
            [`&.${inputBaseClasses.adornedStart} ${input}`]: { paddingLeft: 0 },
            [`&.${inputBaseClasses.adornedEnd}`]: { paddingRight: w(20) },
            [`&.${inputBaseClasses.adornedEnd} ${input}`]: { paddingRight: 0 },
            // Without focus or an error a field has no outline at all, hovered or not.
            [`& ${outline}`]: {
              border: "none",
              borderRadius: r(16),
              paddingLeft: `calc(${w(20)} - 6px)`,
              paddingRight: `calc(${w(20)} - 6px)`,
            },
            [`&:hover ${outline}`]: { border: "none" },
            [`&.${disabled} ${outline}`]: { border: "none" },
            [`&.${focused} ${outline}`]: { border: `2px solid ${c.accent}` },
            [`&.${error} ${outline}`]: { border: `1px solid ${c.red}` },
            [`&.${error}.${focused} ${outline}`]: { border: `2px solid ${c.red}` },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // The label keeps its grey in every state, focused and in error too.
          root: {
            fontSize: sp(14),
            color: c.greyText,
            [`&.${inputLabelClasses.focused}, &.${inputLabelClasses.error}`]: {
              color: c.greyText,
            },
            [`&.${inputLabelClasses.outlined}:not(.${inputLabelClasses.sizeSmall})`]: {
              transform: `translate(${w(20)}, ${h(18)}) scale(1)`,
            },
            [`&.${inputLabelClasses.outlined}.${inputLabelClasses.shrink}:not(.${inputLabelClasses.sizeSmall})`]:
              { transform: `translate(${w(20)}, -9px) scale(0.75)` },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.white,
            backgroundImage: "none",
            boxShadow: "none",
            margin: 0,
            borderRadius: r(20),
            border: `1px solid ${c.border}`,
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          // The toolkit's Material 3 dialog shape.
          paper: { borderRadius: 28, backgroundColor: c.white, backgroundImage: "none" },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: { backgroundColor: c.white, boxShadow: "none" },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: c.lightGrey,
            "&.Mui-selected": { color: c.accent },
          },
          label: {
            fontFamily: FONT_FAMILY,
            fontSize: sp(12),
            fontWeight: 500,
            "&.Mui-selected": { fontSize: sp(12), fontWeight: 600 },
          },
        },
      },
      MuiFab: {
        defaultProps: { color: "primary" },
        styleOverrides: {
          root: ({ theme }) => ({
            color: c.white,
            backgroundColor: c.accent,
            boxShadow: theme.shadows[4],
            borderRadius: r(16),
          }),
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: c.border, borderBottomWidth: 1, margin: 0 },
        },
      },
      MuiChip: {
        styleOverrides: {
          // A chip marked pressed is the selected one of a choice or filter row.
          root: {
            backgroundColor: c.chipBackground,
            borderRadius: r(8),
            fontSize: sp(12),
            color: c.greyText,
            '&[aria-pressed="true"]': { backgroundColor: c.accentSelected },
          },
        },
      },
    },
  });
}

/** The app's one visual theme and the shared card look. */
export const AppTheme = {
  /** A new theme on every access. */
  get lightTheme(): Theme {
    return buildLightTheme();
  },

  /** The white rounded card with a soft shadow; a new style object on every access. */
  get cardDecoration(): CSSProperties {
    return {
      backgroundColor: AppColors.white,
      border: `1px solid ${AppColors.border}`,
      borderRadius: r(20),
      boxShadow: AppTheme.cardShadow,
    };
  },

  /** The card's one shadow, as a CSS shadow list; a new value on every access. */
  get cardShadow(): string {
    return `0 8px 20px 0 ${AppColors.cardShadow}`;
  },
};
