import { DateWheelSheet } from "@/widgets/date_wheel_sheet";
import { showModal } from "@/widgets/modal_host";

export type DateTimePickerOptions = Readonly<{
  /** Where the wheels start; moved into the bounds. */
  initialDateTime: Date;
  maxDateTime: Date;
  /** Not later than `maxDateTime`. */
  minDateTime: Date;
  /**
   * Receives the chosen local time with zero seconds, which can lie up to a minute before
   * `minDateTime` when min's own minute is kept.
   */
  onConfirm: (dateTime: Date) => void;
  title: string;
}>;

type DateTimePickerBottomSheetProps = DateTimePickerOptions &
  Readonly<{ open: boolean; onClose: () => void; onExited?: () => void }>;

/** The year, month, day, hour and minute wheels between two bounds. */
function DateTimePickerBottomSheetView(props: DateTimePickerBottomSheetProps) {
  return (
    <DateWheelSheet
      title={props.title}
      initial={props.initialDateTime}
      min={props.minDateTime}
      max={props.maxDateTime}
      depth={5}
      onConfirm={props.onConfirm}
      open={props.open}
      onClose={props.onClose}
      onExited={props.onExited}
    />
  );
}

export const DateTimePickerBottomSheet = Object.assign(DateTimePickerBottomSheetView, {
  /**
   * Opens the picker over every screen; `onConfirm` is called only by "确定". Completes when
   * the sheet has closed, whichever way.
   */
  show(options: DateTimePickerOptions): Promise<void> {
    return showModal(({ open, close, onExited }) => (
      <DateTimePickerBottomSheetView {...options} open={open} onClose={close} onExited={onExited} />
    ));
  },
});
