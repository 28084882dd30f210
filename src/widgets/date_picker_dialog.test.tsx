/*
 * Drives both pickers through the DOM as a user would: open with show(), read or scroll the
 * wheels, then press a button. The helpers at the top find a wheel by its accessible name, so the
 * same ones serve the five-wheel and the three-wheel picker. Each opening helper waits for the
 * dialog before the test goes on, because the wheels can be queried only once it is mounted.
 * Checks are made on the visible texts, on what onConfirm receives and, for the date-time picker,
 * on whether the promise of show() has settled.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DateTimePickerBottomSheet } from "@/widgets/date_picker_dialog";
import { DatePickerOnlyBottomSheet } from "@/widgets/date_picker_only_dialog";

/**
 * Takes months from 1, so local(2025, 5, 20) is 20 May; the Date constructor counts them from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);
/**
 * The 45 seconds matter: the wheels stop at minutes, so confirming min's own minute gives an
 * instant before min.
 */
const MIN = local(2025, 5, 20, 14, 30, 45);
const MAX = local(2035, 5, 18, 9, 10);

function wheel(label: string): HTMLElement {
  return screen.getByRole("listbox", { name: label });
}

/**
 * getByRole throws unless exactly one option is selected, so each reading also checks that a wheel
 * has a single choice.
 */
function selected(label: string): string {
  return within(wheel(label)).getByRole("option", { selected: true }).textContent ?? "";
}

function shown(labels: readonly string[]): string[] {
  return labels.map(selected);
}

/** Scrolls a wheel until the entry with `text` is centred, as a finger or the mouse wheel would. */
function spinTo(label: string, text: string) {
  const options = within(wheel(label)).getAllByRole("option");
  const index = options.findIndex((o) => o.textContent === text);
  // Without this check an index of -1 would scroll to a negative offset and the test would fail
  // later with a less telling message.
  if (index < 0) throw new Error(`no ${text} on ${label}`);
  // act flushes the state updates caused by the scroll, so the wheels to the right have their new
  // lists before the caller reads them.
  act(() => {
    // Entries are 44 pixels high here, so the offset of entry 3 is 132. The scroll event is fired
    // by hand, after the position is set, because the handler has to find the new offset.
    wheel(label).scrollTop = index * 44;
    fireEvent.scroll(wheel(label));
  });
}

const TIME_WHEELS = ["年", "月", "日", "时", "分"] as const;

/**
 * Returns the spy and a way to ask whether show() has completed. The bounds default to MIN and
 * MAX, so a test names only its starting time.
 */
async function openTimePicker(initialDateTime: Date, min = MIN, max = MAX) {
  const onConfirm = vi.fn();
  let closed = false;
  await act(async () => {
    // The promise is not awaited, since it settles only when the sheet has closed and the test
    // could never reach the buttons.
    void DateTimePickerBottomSheet.show({
      initialDateTime,
      maxDateTime: max,
      minDateTime: min,
      onConfirm,
      title: "选择寄出时间",
    }).then(() => {
      closed = true;
    });
  });
  await screen.findByRole("dialog", { name: "选择寄出时间" });
  // closed is a function so that callers read the flag at that moment; a plain boolean would stay
  // false after destructuring.
  return { onConfirm, closed: () => closed };
}

describe("DateTimePickerBottomSheet", () => {
  it("opens at min with lists that start at min's fields, and confirms to the minute", async () => {
    const picker = await openTimePicker(MIN);
    expect(shown(TIME_WHEELS)).toEqual(["2025年", "05月", "20日", "14:", "30"]);
    const first = (label: string) => within(wheel(label)).getAllByRole("option")[0]?.textContent;
    // The selected texts alone would also pass with full lists; the first entries prove that
    // nothing before min is offered. The year is left out because its list depends on no other
    // wheel.
    expect(TIME_WHEELS.slice(1).map(first)).toEqual(["05月", "20日", "14:", "30"]);
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(picker.onConfirm).toHaveBeenCalledTimes(1);
    // Min is 14:30:45 but the result is 14:30:00, as the seconds are dropped.
    expect(picker.onConfirm).toHaveBeenCalledWith(local(2025, 5, 20, 14, 30, 0));
    await waitFor(() => expect(picker.closed()).toBe(true));
  });

  // Outside the bounds the whole bound is taken, not one field at a time: 1 January 2040 opens at
  // 18 May 2035, 09:10.
  it.each([
    ["earlier than min", local(2025, 5, 19), ["2025年", "05月", "20日", "14:", "30"]],
    ["later than max", local(2040, 1, 1), ["2035年", "05月", "18日", "09:", "10"]],
  ])("opens an initial time %s inside the bounds", async (_name, initial, expected) => {
    await openTimePicker(initial);
    expect(shown(TIME_WHEELS)).toEqual(expected);
  });

  // April's list ends at 30 and lacks 31, so the day takes the last entry, while the time of 08:15
  // is still on offer and stays.
  it("carries a month change over to the day: March 31 to April 30", async () => {
    const picker = await openTimePicker(local(2026, 3, 31, 8, 15));
    spinTo("月", "04月");
    expect(shown(TIME_WHEELS)).toEqual(["2026年", "04月", "30日", "08:", "15"]);
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(picker.onConfirm).toHaveBeenCalledWith(local(2026, 4, 30, 8, 15));
  });

  // In 2026 the months run from 1 and August is at index 7. In 2025 they run from 5, which puts it
  // at index 3, so the wheel must scroll although its value is unchanged.
  it("re-centres a kept month when the year moves to min's", async () => {
    await openTimePicker(local(2026, 8, 10, 9, 5));
    spinTo("年", "2025年");
    expect(shown(TIME_WHEELS)).toEqual(["2025年", "08月", "10日", "09:", "05"]);
    expect(wheel("月").scrollTop).toBe(3 * 44);
  });

  // Max's day offers the hours 0 to 9, so 15 gives way to 0. The minute 30 survives at first
  // because hour 0 is not max's hour; choosing 09 cuts the minutes to 0 to 10 and it falls back to
  // 00.
  it("limits the hours on max's day and takes the first hour", async () => {
    await openTimePicker(local(2035, 5, 10, 15, 30));
    spinTo("日", "18日");
    expect(shown(TIME_WHEELS)).toEqual(["2035年", "05月", "18日", "00:", "30"]);
    expect(within(wheel("时")).getAllByRole("option")).toHaveLength(10);
    spinTo("时", "09:");
    expect(selected("分")).toBe("00");
  });

  it("closes by its icon without calling onConfirm", async () => {
    const picker = await openTimePicker(MIN);
    await userEvent.click(screen.getByRole("button", { name: "关闭" }));
    // The promise settles after the sheet has closed, which may be later than the click, hence the
    // wait. Checking the spy afterwards also covers a call made during closing.
    await waitFor(() => expect(picker.closed()).toBe(true));
    expect(picker.onConfirm).not.toHaveBeenCalled();
  });

  it("closes by a tap outside without calling onConfirm", async () => {
    const picker = await openTimePicker(MIN);
    // The backdrop is looked up by its MUI class name in the whole document, and the check below
    // both narrows the type and fails clearly if it is absent.
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (!backdrop) throw new Error("no backdrop");
    await userEvent.click(backdrop);
    await waitFor(() => expect(picker.closed()).toBe(true));
    expect(picker.onConfirm).not.toHaveBeenCalled();
  });
});

describe("DatePickerOnlyBottomSheet", () => {
  const DATE_WHEELS = ["年", "月", "日"] as const;
  // The hour of 9 has no effect on the lists, since three wheels never reach the hour.
  const max = local(2026, 12, 26, 9);
  const min = local(1900, 1, 1);

  async function openDatePicker(initialDate: Date | null, maxDate = max, minDate = min) {
    const onConfirm = vi.fn();
    await act(async () => {
      void DatePickerOnlyBottomSheet.show({ initialDate, maxDate, minDate, onConfirm });
    });
    await screen.findByRole("dialog", { name: "选择出生日期" });
    return onConfirm;
  }

  it("opens at 1 January 2000 without an initial date and offers 1900 to 2026", async () => {
    await openDatePicker(null);
    expect(shown(DATE_WHEELS)).toEqual(["2000年", "01月", "01日"]);
    const years = within(wheel("年")).getAllByRole("option");
    expect([years[0]?.textContent, years.at(-1)?.textContent]).toEqual(["1900年", "2026年"]);
    // queryByRole returns null for a missing element where getByRole would throw, which makes
    // absence testable.
    expect(screen.queryByRole("listbox", { name: "时" })).toBeNull();
  });

  it.each([
    ["a future birth date", local(2030, 5, 1), ["2026年", "12月", "26日"]],
    ["one before 1900", local(1899, 3, 3), ["1900年", "01月", "01日"]],
  ])("opens %s inside the bounds", async (_name, initial, expected) => {
    await openDatePicker(initial);
    expect(shown(DATE_WHEELS)).toEqual(expected);
  });

  // February 2001 offers 1 to 28, so the 29th moves to the 28th.
  it("takes the last day of a shorter February and confirms at local midnight", async () => {
    const onConfirm = await openDatePicker(local(2000, 2, 29));
    spinTo("年", "2001年");
    expect(shown(DATE_WHEELS)).toEqual(["2001年", "02月", "28日"]);
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenCalledWith(local(2001, 2, 28, 0, 0, 0));
  });

  // 31 January lies inside the bounds and opens as it is. February then ends at max's day, so the
  // last entry is 10 rather than 28.
  it("stops the days at max's day", async () => {
    await openDatePicker(local(2026, 1, 31), local(2026, 2, 10, 9));
    spinTo("月", "02月");
    expect(shown(DATE_WHEELS)).toEqual(["2026年", "02月", "10日"]);
  });
});
