import { DateWheelSheet } from "@/widgets/date_wheel_sheet";
import { showModal } from "@/widgets/modal_host";

const TITLE = "选择出生日期";

export type DatePickerOnlyOptions = Readonly<{
  /** Where the wheels start; 1 January 2000 when none. Moved into the bounds. */
  initialDate?: Date | null;
  maxDate: Date;
  /** Not later than `maxDate`. */
  minDate: Date;
  /** Receives the chosen day at local midnight. */
  onConfirm: (date: Date) => void;
}>;

type DatePickerOnlyBottomSheetProps = DatePickerOnlyOptions &
  Readonly<{ open: boolean; onClose: () => void; onExited?: () => void }>;

/** The year, month and day wheels of the birth date. */
function DatePickerOnlyBottomSheetView(props: DatePickerOnlyBottomSheetProps) {
  return (
    <DateWheelSheet
      title={TITLE}
      initial={props.initialDate ?? new Date(2000, 0, 1)}
      min={props.minDate}
      max={props.maxDate}
      depth={3}
      onConfirm={props.onConfirm}
      open={props.open}
      onClose={props.onClose}
      onExited={props.onExited}
    />
  );
}

export const DatePickerOnlyBottomSheet = Object.assign(DatePickerOnlyBottomSheetView, {
  /** Opens the picker over every screen; completes when the sheet has closed, whichever way. */
  show(options: DatePickerOnlyOptions): Promise<void> {
    return showModal(({ open, close, onExited }) => (
      <DatePickerOnlyBottomSheetView {...options} open={open} onClose={close} onExited={onExited} />
    ));
  },
});
