/*
 * Draws the cancel fee and boost count controls and reports each change through callbacks, while
 * the two accepted numbers stay with the caller. The fee can be dragged on a slider or typed, and
 * both routes end in the same callback, so the slider, the text field and the two fee tiles redraw
 * from one value. Only text that is not yet a whole number is held locally, so an unfinished entry
 * never reaches the caller. The help buttons share one dialog, filled with the wanted text just
 * before it opens.
 */
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { InfoDialog, SectionHeading, StepHeading, WhiteBox } from "@/pages/task/create_task_parts";
import {
  BOOST_EXAMPLE_COUNTS,
  BOOST_MAX,
  BOOST_MIN,
  BOOST_STEP,
  FEE_MAX,
  FEE_MIN,
  FEE_STEP,
  parseFee,
  reductionPerBoost,
} from "@/pages/task/create_task_rules";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";

/**
 * `body` is optional extra content shown under the text; only the boost help supplies one.
 */
type Help = Readonly<{ title: string; text: string; body?: ReactNode }>;

/**
 * The button shows nothing but an icon, so `label` is the only name a screen reader can announce.
 */
function HelpButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      size="small"
      sx={{ color: AppColors.lightGrey }}
    >
      <HelpOutlineRounded sx={{ fontSize: sp(18) }} />
    </IconButton>
  );
}

/**
 * `label`, `share` and `amount` are shown independently of each other: the tile does not derive
 * the amount from the share, so a caller that changes one must change the other. The label also
 * names the help button, with "说明" added.
 */
function FeeItem({
  label,
  share,
  amount,
  onHelp,
}: {
  label: string;
  share: string;
  /**
   * May be fractional, since it is rounded only for display. A typed fee of 155 gives a tenth of
   * 15.5, shown as ¥ 16.
   */
  amount: number;
  onHelp: () => void;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: `${h(10)} ${w(12)}`,
        bgcolor: AppColors.cream,
        border: `1px solid ${AppColors.border}`,
        borderRadius: r(12),
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ fontSize: sp(13), color: AppColors.greyText }}>{label}</Typography>
        <Typography sx={{ ml: w(2), fontSize: sp(11), color: AppColors.lightGrey }}>
          {`(${share})`}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <HelpButton label={`${label}说明`} onClick={onHelp} />
      </Box>
      <Typography sx={{ fontSize: sp(20), fontWeight: 700, color: AppColors.red }}>
        {`¥ ${Math.round(amount)}`}
      </Typography>
    </Box>
  );
}

/**
 * Lists the fixed example counts with what each boost takes off: 90 / 15 gives 6.0%, 90 / 25 gives
 * 3.6%.
 */
function BoostExampleTable({ boostCount }: { boostCount: number }) {
  return (
    <Box sx={{ mt: h(12), p: `${h(8)} ${w(12)}`, bgcolor: AppColors.cream, borderRadius: r(12) }}>
      {BOOST_EXAMPLE_COUNTS.map((count) => {
        // The slider's stops are the same five counts, so a count chosen there marks one row. A
        // draft may bring in another count, such as 12, and then no row is marked.
        const marked = count === boostCount;
        return (
          <Box
            key={count}
            data-marked={marked}
            sx={{ display: "flex", alignItems: "center", py: h(4) }}
          >
            <Typography sx={{ width: w(44), fontSize: sp(13), color: AppColors.darkText }}>
              {`${count} 人`}
            </Typography>
            <Typography
              sx={{
                px: w(8),
                py: h(2),
                borderRadius: r(8),
                fontSize: sp(13),
                bgcolor: marked ? AppColors.accentSelected : "transparent",
                color: marked ? AppColors.accent : AppColors.greyText,
                fontWeight: marked ? 600 : 400,
              }}
            >
              {`每人降 ${reductionPerBoost(count)}%`}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Shared by both sliders. Material UI paints the rail in the slider's own colour and partly
 * transparent, so both the colour and the opacity are overridden to get a solid border tone.
 */
const sliderSx = {
  color: AppColors.accent,
  "& .MuiSlider-rail": { color: AppColors.border, opacity: 1 },
} as const;

/**
 * Both values are controlled: a slider or field moves only once the caller passes the new number
 * back in.
 */
type FeeBoostStepProps = Readonly<{
  cancelFee: number;
  boostCount: number;
  /**
   * Receives a whole number from 100 to 10000. The slider gives multiples of 100, but a typed fee
   * such as 155 is passed on without snapping to a step.
   */
  onCancelFeeChange: (fee: number) => void;
  onBoostCountChange: (count: number) => void;
}>;

/** The fourth step: the cancel fee and the number of boosts that lower it. */
export function FeeBoostStep({
  cancelFee,
  boostCount,
  onCancelFeeChange,
  onBoostCountChange,
}: FeeBoostStepProps) {
  const [help, setHelp] = useState<Help>({ title: "", text: "" });
  // Kept apart from `help` so that closing only clears this flag, and the last title and text stay
  // in place while the dialog goes away.
  const [helpOpen, setHelpOpen] = useState(false);
  // React batches the two updates made in one click, so the dialog does not open with the previous
  // help text.
  const showHelp = (shown: Help) => {
    setHelp(shown);
    setHelpOpen(true);
  };
  // What the fee field shows while it holds no whole number; any change of the step resets it.
  const [typed, setTyped] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new value redraws the field
  useEffect(() => setTyped(null), [cancelFee, boostCount]);

  // The text and the table are built at the moment of the click from the current count: with 20
  // boosts the dialog says 4.5% and marks the 20 row.
  const showBoostHelp = () =>
    showHelp({
      title: "好友助力",
      text: `每位好友助力为你降低 ${reductionPerBoost(boostCount)}%，最多降低 90%。人数越多，邀请难度越大，请谨慎权衡。`,
      body: <BoostExampleTable boostCount={boostCount} />,
    });

  return (
    <Box>
      <StepHeading
        label="第 4 步"
        title="守诺签"
        subtitle="设置毁约金与好友助力约束，让信约更有分量"
      />
      <SectionHeading title="毁约金" note="后悔时需要支付的金额，请谨慎选择" />
      <WhiteBox>
        <Box sx={{ display: "flex", alignItems: "center", gap: w(12) }}>
          <Slider
            aria-label="毁约金"
            value={cancelFee}
            min={FEE_MIN}
            max={FEE_MAX}
            step={FEE_STEP}
            onChange={(_event, value) => onCancelFeeChange(value as number)}
            sx={{ ...sliderSx, flex: 1 }}
          />
          <Box
            sx={{
              width: w(90),
              display: "flex",
              alignItems: "center",
              px: w(8),
              borderRadius: r(10),
              bgcolor: AppColors.cream,
            }}
          >
            <Typography sx={{ color: AppColors.accent, fontSize: sp(15), fontWeight: 600 }}>
              ¥&nbsp;
            </Typography>
            <InputBase
              value={typed ?? String(Math.trunc(cancelFee))}
              onChange={(event) => {
                // Parsed on every keystroke, so clamping is immediate: 20000 becomes 10000, and a
                // lone 5 becomes 100.
                const fee = parseFee(event.target.value);
                // An emptied field lands here. Its text is shown as it is, because `??` falls back
                // to the fee only for null, and the caller keeps the last accepted fee.
                if (fee === null) setTyped(event.target.value);
                else {
                  // The effect above cannot be relied on here, as it runs only when a value
                  // changes. With a fee of 100 and an emptied field, typing 5 yields 100 again;
                  // without this reset the field would go on showing the old empty text.
                  setTyped(null);
                  onCancelFeeChange(fee);
                }
              }}
              inputProps={{
                inputMode: "numeric",
                "aria-label": "毁约金金额",
                style: { textAlign: "center" },
              }}
              sx={{ flex: 1, fontSize: sp(15), fontWeight: 600, color: AppColors.darkText }}
            />
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: w(10), mt: h(12) }}>
          <FeeItem
            label="撤销金"
            share="100%"
            amount={cancelFee}
            onHelp={() => showHelp({ title: "撤销金", text: "撤销进行中的信约，需支付满额毁约金" })}
          />
          <FeeItem
            label="推迟金"
            share="10%"
            amount={cancelFee * 0.1}
            onHelp={() =>
              showHelp({
                title: "推迟金",
                text: "推迟进行中的信约，需支付 10% 毁约金。最长推迟 1 年，可多次推迟",
              })
            }
          />
        </Box>
      </WhiteBox>
      <SectionHeading
        title="好友助力约束"
        trailing={<HelpButton label="好友助力说明" onClick={showBoostHelp} />}
      />
      <Typography sx={{ mt: h(-4), mb: h(10), fontSize: sp(13), color: AppColors.greyText }}>
        {`${boostCount} 位好友助力，可降低90% 撤销金金额`}
      </Typography>
      <WhiteBox sx={{ display: "flex", alignItems: "center", gap: w(12) }}>
        <Slider
          aria-label="好友助力人数"
          value={boostCount}
          min={BOOST_MIN}
          max={BOOST_MAX}
          step={BOOST_STEP}
          marks
          onChange={(_event, value) => onBoostCountChange(Math.trunc(value as number))}
          sx={{ ...sliderSx, flex: 1 }}
        />
        <Typography
          sx={{
            px: w(10),
            py: h(4),
            borderRadius: r(10),
            bgcolor: AppColors.accentSelected,
            color: AppColors.accent,
            fontSize: sp(14),
            fontWeight: 600,
            whiteSpace: "nowrap",
          }}
        >
          {`${boostCount} 人`}
        </Typography>
      </WhiteBox>
      <InfoDialog
        open={helpOpen}
        onClose={() => setHelpOpen(false)}
        title={help.title}
        buttonLabel="知道了"
      >
        <Typography sx={{ fontSize: sp(14), color: AppColors.greyText, lineHeight: 1.6 }}>
          {help.text}
        </Typography>
        {help.body}
      </InfoDialog>
    </Box>
  );
}
