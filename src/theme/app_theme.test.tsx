/*
 * Checks the shared visual theme at two levels: some tests read the theme object's values
 * directly, the others render toolkit components under the theme and read the resulting computed
 * styles. Expected colours are written out as literals, so a palette change has to be repeated
 * here, while sizes go through `h`, `r`, `sp` and `w` and follow the design units. Components go
 * through `renderThemed` and are measured with `style`; the last group also applies the card look
 * without a theme provider.
 */
import AppBar from "@mui/material/AppBar";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import { ThemeProvider } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppTheme } from "@/theme/app_theme";
import { h, r, sp, w } from "@/theme/design_units";

/**
 * Computed styles report colours in rgb form, so the hex palette values are converted: `#FF8E80`
 * is 255, 142, 128. Assertions on the theme object itself keep the hex form.
 */
const ACCENT = "rgb(255, 142, 128)";
const RED = "rgb(240, 144, 144)";
const BORDER = "rgb(240, 236, 240)";

/**
 * Only the theme provider is added, with no CSS baseline, so the theme's global rules for the body
 * and the focus ring are not exercised here.
 */
function renderThemed(ui: ReactNode) {
  return render(<ThemeProvider theme={AppTheme.lightTheme}>{ui}</ThemeProvider>);
}

function style(element: Element): CSSStyleDeclaration {
  return getComputedStyle(element);
}

describe("AppTheme.lightTheme", () => {
  // Identity is compared, not content: the getter has to rebuild the theme, so that a caller
  // changing its copy cannot affect another's.
  it("builds a new theme on every access", () => {
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });

  it("is a light theme whose page background is cream", () => {
    const theme = AppTheme.lightTheme;
    expect(theme.palette.mode).toBe("light");
    expect(theme.palette.background.default).toBe("#FCFAF8");
    expect(theme.palette.background.paper).toBe("#FFFFFF");
  });

  // `as const` keeps each role a literal type, which is what lets it index `theme.palette`.
  it.each([
    ["primary", "#FF8E80", "#FFFFFF"],
    ["secondary", "#60D0B8", "#2C3038"],
    ["error", "#F09090", "#FFFFFF"],
  ] as const)("gives the %s role %s with %s on it", (role, main, on) => {
    const theme = AppTheme.lightTheme;
    expect(theme.palette[role].main).toBe(main);
    expect(theme.palette[role].contrastText).toBe(on);
  });

  it("writes text on surfaces in dark text and divides with the border colour", () => {
    const theme = AppTheme.lightTheme;
    expect(theme.palette.text.primary).toBe("#2C3038");
    expect(theme.palette.divider).toBe("#F0ECF0");
  });

  // The "normal" line height and letter spacing matter as much as the sizes: several of these
  // styles are merged into the toolkit's own variants, whose default metrics would otherwise show
  // through.
  it.each([
    ["displayLarge", 32, 700, "#2C3038"],
    ["displayMedium", 28, 700, "#2C3038"],
    ["displaySmall", 24, 700, "#2C3038"],
    ["headlineLarge", 22, 600, "#2C3038"],
    ["headlineMedium", 20, 600, "#2C3038"],
    ["headlineSmall", 18, 600, "#2C3038"],
    ["titleLarge", 16, 600, "#2C3038"],
    ["titleMedium", 14, 500, "#2C3038"],
    ["titleSmall", 12, 500, "#787C88"],
    ["bodyLarge", 16, 400, "#2C3038"],
    ["bodyMedium", 14, 400, "#2C3038"],
    ["bodySmall", 12, 400, "#787C88"],
    ["labelLarge", 14, 500, "#2C3038"],
    ["labelMedium", 12, 500, "#787C88"],
    ["labelSmall", 10, 500, "#A8ACB8"],
  ] as const)("sets %s in Noto Sans at %i, weight %i, %s", (name, size, weight, color) => {
    const textStyle = AppTheme.lightTheme.typography[name];
    expect(textStyle).toMatchObject({
      fontSize: sp(size),
      fontWeight: weight,
      color,
      lineHeight: "normal",
      letterSpacing: "normal",
    });
    // Only the start of the font list is pinned, so the fallback fonts after Noto Sans can change
    // without failing this.
    expect(String(textStyle.fontFamily)).toMatch(/^"Noto Sans", /);
  });

  // `toMatchObject` lets the toolkit's variant carry further keys, but each value of the named
  // text style has to reach it unchanged.
  it.each([
    ["h1", "displayLarge"],
    ["h6", "headlineSmall"],
    ["subtitle1", "titleLarge"],
    ["body1", "bodyLarge"],
    ["body2", "bodyMedium"],
    ["caption", "bodySmall"],
  ] as const)("lets the toolkit's %s variant draw as %s", (variant, textStyle) => {
    const { typography } = AppTheme.lightTheme;
    expect(typography[variant]).toMatchObject(typography[textStyle]);
  });

  // The tag comes from the theme's variant mapping, here `headlineMedium` to `h5`. A custom
  // variant missing from that mapping would be drawn as a plain `span`.
  it("renders a custom text style through Typography", () => {
    renderThemed(<Typography variant="headlineMedium">标题</Typography>);
    const title = screen.getByText("标题");
    expect(title.tagName).toBe("H5");
    expect(style(title).fontSize).toBe(sp(20));
    expect(style(title).fontWeight).toBe("600");
  });
});

describe("buttons", () => {
  // Vertical padding scales by `h` and horizontal by `w`, so the two must not be swapped: a
  // contained button expects `h(16)` above and below, `w(24)` at the sides. The last check guards
  // against the toolkit's default of writing button labels in capitals.
  it.each([
    ["contained", 16, 24, 16, "600"],
    ["outlined", 16, 24, 16, "600"],
    ["text", 8, 16, 14, "500"],
  ] as const)(
    "a %s button has padding %i × %i and %i text at %s",
    (variant, vertical, horizontal, size, weight) => {
      renderThemed(<Button variant={variant}>确定</Button>);
      const css = style(screen.getByRole("button"));
      expect(css.paddingTop).toBe(h(vertical));
      expect(css.paddingBottom).toBe(h(vertical));
      expect(css.paddingLeft).toBe(w(horizontal));
      expect(css.paddingRight).toBe(w(horizontal));
      expect(css.fontSize).toBe(sp(size));
      expect(css.fontWeight).toBe(weight);
      expect(css.textTransform).toBe("none");
    },
  );

  it.each(["contained", "outlined"] as const)("rounds a %s button by 16", (variant) => {
    renderThemed(<Button variant={variant}>确定</Button>);
    expect(style(screen.getByRole("button")).borderRadius).toBe(r(16));
  });

  it("raises no contained button", () => {
    renderThemed(<Button variant="contained">确定</Button>);
    expect(style(screen.getByRole("button")).boxShadow).toBe("none");
  });

  it("outlines an outlined button in the accent, 1.5 wide", () => {
    renderThemed(<Button variant="outlined">取消</Button>);
    const css = style(screen.getByRole("button"));
    expect(css.border).toBe(`1.5px solid ${ACCENT}`);
    expect(css.color).toBe(ACCENT);
  });

  // No variant is given, so this also relies on "text" being the toolkit's default.
  it("draws a text button in the accent", () => {
    renderThemed(<Button>更多</Button>);
    expect(style(screen.getByRole("button")).color).toBe(ACCENT);
  });

  // White space is stripped from both shadows because the theme's string and the computed one may
  // space their commas differently.
  it("gives the floating button the accent, white, elevation 4 and radius 16", () => {
    const theme = AppTheme.lightTheme;
    renderThemed(<Fab aria-label="创建">+</Fab>);
    const css = style(screen.getByRole("button"));
    expect(css.backgroundColor).toBe(ACCENT);
    expect(css.color).toBe("rgb(255, 255, 255)");
    expect(css.borderRadius).toBe(r(16));
    expect(css.boxShadow.replace(/\s+/g, "")).toBe(theme.shadows[4].replace(/\s+/g, ""));
  });
});

describe("text fields", () => {
  // The toolkit draws the field's outline as a `fieldset`, not as a border on the input. The
  // `focused` prop forces the focused look without moving real focus.
  function outlineOf(props: { focused?: boolean; error?: boolean }) {
    const { container } = renderThemed(<TextField label="手机号" {...props} />);
    const fieldset = container.querySelector("fieldset");
    if (!fieldset) throw new Error("no outline");
    return style(fieldset);
  }

  it("shows no outline line without focus or error", () => {
    expect(outlineOf({}).borderTopStyle).toBe("none");
  });

  // Focus sets the width and an error sets the colour. The combined case needs a rule of its own:
  // without it the later error rule would win over the focus rule and give 1px instead of 2px.
  it.each([
    ["focused", { focused: true }, `2px solid ${ACCENT}`],
    ["in error", { error: true }, `1px solid ${RED}`],
    ["focused and in error", { focused: true, error: true }, `2px solid ${RED}`],
  ])("outlines a field %s with %s", (_, props, border) => {
    expect(outlineOf(props).border).toBe(border);
  });

  it("fills the field white and rounds it by 16", () => {
    const { container } = renderThemed(<TextField label="手机号" />);
    const root = container.querySelector(".MuiOutlinedInput-root");
    if (!root) throw new Error("no input root");
    expect(style(root).backgroundColor).toBe("rgb(255, 255, 255)");
    expect(style(root).borderRadius).toBe(r(16));
  });

  // Both states are set at once because each would recolour the label by the toolkit's defaults.
  // The focused label also shrinks, but by a scale transform, so its font size still reads 14.
  it("keeps the label grey at 14, also when focused or in error", () => {
    const { container } = renderThemed(<TextField label="验证码" focused error />);
    const label = container.querySelector("label");
    if (!label) throw new Error("no label");
    expect(style(label).color).toBe("rgb(120, 124, 136)");
    expect(style(label).fontSize).toBe(sp(14));
  });
});

describe("surfaces", () => {
  // The title has to be a direct child of the toolbar to be styled by the bar. It uses the default
  // variant, 16 at weight 400, so reading 20 and 600 shows that the bar's rule wins.
  it("gives the app bar the cream background, dark text and no shadow", () => {
    renderThemed(
      <AppBar position="static" data-testid="bar">
        <Toolbar>
          <Typography>我的信约</Typography>
        </Toolbar>
      </AppBar>,
    );
    const bar = style(screen.getByTestId("bar"));
    expect(bar.backgroundColor).toBe("rgb(252, 250, 248)");
    expect(bar.color).toBe("rgb(44, 48, 56)");
    expect(bar.boxShadow).toBe("none");
    const title = style(screen.getByText("我的信约"));
    expect(title.fontSize).toBe(sp(20));
    expect(title.fontWeight).toBe("600");
    expect(title.left).toBe("50%");
  });

  // The themed `Card` is flat, unlike `AppTheme.cardDecoration`, which shares its border and
  // radius but adds a shadow.
  it("draws a card white and flat with a 1-wide border and radius 20", () => {
    renderThemed(<Card data-testid="card">内容</Card>);
    const css = style(screen.getByTestId("card"));
    expect(css.backgroundColor).toBe("rgb(255, 255, 255)");
    expect(css.boxShadow).toBe("none");
    expect(css.border).toBe(`1px solid ${BORDER}`);
    expect(css.borderRadius).toBe(r(20));
  });

  it("divides in the border colour", () => {
    renderThemed(<Divider data-testid="divider" />);
    expect(style(screen.getByTestId("divider")).borderColor).toBe(BORDER);
  });

  // Selection is read from `aria-pressed="true"`; with `undefined` the attribute is left out. The
  // selected fill ends in 0x26, which is 38 of 255, about 0.149, and is reported as 0.15. The text
  // stays grey either way.
  it.each([
    ["an unselected chip", undefined, "rgb(250, 246, 245)"],
    ["the selected chip", true, "rgba(255, 142, 128, 0.15)"],
  ])("fills %s with %s", (_, pressed, background) => {
    renderThemed(<Chip label="全部" aria-pressed={pressed} data-testid="chip" />);
    const css = style(screen.getByTestId("chip"));
    expect(css.backgroundColor).toBe(background);
    expect(css.borderRadius).toBe(r(8));
    expect(css.fontSize).toBe(sp(12));
    expect(css.color).toBe("rgb(120, 124, 136)");
  });

  // Without `showLabels` the toolkit hides unselected labels and marks their actions `iconOnly`,
  // hence the class check on the second one. Colour is set on the button but weight on the label
  // inside it, so the two are read from different elements.
  it("shows every bottom navigation label, the selected one in the accent", () => {
    renderThemed(
      <BottomNavigation value={0}>
        <BottomNavigationAction label="首页" />
        <BottomNavigationAction label="我的" />
      </BottomNavigation>,
    );
    const [home, mine] = screen.getAllByRole("button");
    if (!home || !mine) throw new Error("missing actions");
    expect(mine.className).not.toMatch(/iconOnly/);
    expect(style(home).color).toBe(ACCENT);
    expect(style(mine).color).toBe("rgb(168, 172, 184)");
    expect(style(screen.getByText("首页")).fontWeight).toBe("600");
    expect(style(screen.getByText("我的")).fontWeight).toBe("500");
  });
});

describe("AppTheme.cardDecoration", () => {
  // `sx` multiplies a plain number given as `borderRadius` by the theme's shape radius, so this
  // also shows that the value from `r` passes through unscaled.
  it("is a white card with a thin border, radius 20 and the card shadow", () => {
    renderThemed(<Box data-testid="card" sx={AppTheme.cardDecoration} />);
    const css = style(screen.getByTestId("card"));
    expect(css.backgroundColor).toBe("rgb(255, 255, 255)");
    expect(css.border).toBe(`1px solid ${BORDER}`);
    expect(css.borderRadius).toBe(r(20));
    expect(css.boxShadow).toBe("0 8px 20px 0 rgba(224, 212, 216, 0.35)");
  });

  // Plain `render` is used on purpose of the check: the decoration must not depend on a theme
  // provider or on `sx`.
  it("works as a plain style too", () => {
    render(<div data-testid="card" style={AppTheme.cardDecoration} />);
    expect(style(screen.getByTestId("card")).borderRadius).toBe(r(20));
  });

  // The first object is changed before the second read; a shared object would then give 0 instead
  // of `r(20)`.
  it("gives a new object on every access", () => {
    const first = AppTheme.cardDecoration;
    first.borderRadius = 0;
    expect(AppTheme.cardDecoration.borderRadius).toBe(r(20));
  });

  it("offers the card shadow on its own for surfaces that are not cards", () => {
    render(<div data-testid="sheet" style={{ boxShadow: AppTheme.cardShadow }} />);
    expect(style(screen.getByTestId("sheet")).boxShadow).toBe(
      "0 8px 20px 0 rgba(224, 212, 216, 0.35)",
    );
  });
});
