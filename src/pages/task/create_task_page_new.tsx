/*
 * Runs a five-step form as one state object: every step component gets its values from here and
 * reports changes through callbacks. The next button checks the current step, lets the rules
 * prefill fields for the following one and moves on; at the last step it opens a dialog, and only
 * confirming there starts the submission. Saving a draft and submitting share one lock and read
 * the form through a ref, so neither can overlap the other. Contacts are loaded when the picker
 * opens, and the picked one is written back by recipient index. Answers that arrive after the page
 * is gone change nothing on screen.
 */
import CheckRounded from "@mui/icons-material/CheckRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useQueryClient } from "@tanstack/react-query";
import { Fragment, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { AppDateTime } from "@/models/app_date_time";
import type { Contact } from "@/models/contact";
import type { Task } from "@/models/task";
import { ConfirmCreateDialog, ConfirmStep } from "@/pages/task/confirm_step";
import { ContentStep } from "@/pages/task/content_step";
import {
  advance,
  type CreateTaskForm,
  draftBody,
  formOfDraft,
  LAST_STEP,
  lengthProblem,
  newForm,
  RecipientData,
  STEP_COUNT,
  submitBody,
  validateStep,
} from "@/pages/task/create_task_rules";
import { FeeBoostStep } from "@/pages/task/fee_boost_step";
import { ContactPickerDialog, RecipientsStep } from "@/pages/task/recipients_step";
import { TimePublicStep } from "@/pages/task/time_public_step";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { warnIfActiveLimitReached } from "@/providers/task_list_rules";
import { taskListProvider, taskNotifierProvider } from "@/providers/task_provider";
import { useGoBack } from "@/router/navigation";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";
import { useMountedRef } from "@/utils/use_mounted_ref";
import { BackButton } from "@/widgets/page_app_bar";
import { PageFrame } from "@/widgets/page_frame";

const SUBMIT_FALLBACK = "提交失败，请稍后重试";
const LEFTOVER_DRAFT_WARNING = "原草稿未能删除，可在草稿中手动删除";

export type CreateTaskPageNewProps = Readonly<{
  /** The server-side draft to finish; none for a new pact. */
  task?: Task;
}>;

/** Only their number is shown, as the indicator's circles. */
const STEPS = ["收件人", "内容", "时间与公开", "守诺签", "确认"] as const;

/**
 * The index is the position in the form's recipients that the pick will fill; one with no
 * recipient there makes the pick append a new one.
 */
type Picker = Readonly<{ index: number; contacts: readonly Contact[] }>;

/**
 * The step is zero-based and the spoken label adds one. With current = 2, circles 1 and 2 show a
 * check mark, circle 3 shows its number inside a thicker accent border, and circles 4 and 5 stay
 * white. The circles come from STEPS but the spoken total from STEP_COUNT, so both must have the
 * same length.
 */
function StepIndicator({ current }: { current: number }) {
  return (
    <Box
      role="img"
      aria-label={`第 ${current + 1} 步，共 ${STEP_COUNT} 步`}
      sx={{ display: "flex", alignItems: "center", px: w(24), py: h(12) }}
    >
      {STEPS.map((title, k) => {
        // The connector before circle k tests k - 1 < current, which for whole numbers is the same
        // condition, so a line and the circle after it change colour together.
        const reached = k <= current;
        return (
          <Fragment key={title}>
            {k > 0 ? (
              <Box
                sx={{
                  flex: 1,
                  height: h(2),
                  bgcolor: k - 1 < current ? AppColors.accent : AppColors.border,
                }}
              />
            ) : null}
            <Box
              sx={{
                width: r(32),
                height: r(32),
                flexShrink: 0,
                borderRadius: "50%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                boxSizing: "border-box",
                fontSize: sp(14),
                fontWeight: 600,
                ...(reached
                  ? {
                      background: AppColors.accentGradientToCorner,
                      boxShadow: "0 4px 10px 0 rgba(255, 142, 128, 0.3)",
                      color: AppColors.white,
                      border:
                        k === current
                          ? `2px solid ${AppColors.accent}`
                          : `1px solid ${AppColors.border}`,
                    }
                  : {
                      bgcolor: AppColors.white,
                      color: AppColors.lightGrey,
                      border: `1px solid ${AppColors.border}`,
                    }),
              }}
            >
              {k < current ? <CheckRounded sx={{ fontSize: sp(18) }} /> : k + 1}
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}

/** The five-step page that writes a new pact or finishes a draft that the server keeps. */
export function CreateTaskPageNew({ task }: CreateTaskPageNewProps) {
  const navigate = useNavigate();
  const goBack = useGoBack();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const [currentStep, setCurrentStep] = useState(0);
  // The initializer runs on the first render only. A later change of the task prop does not reload
  // the form, so another draft needs a fresh mount.
  const [form, setForm] = useState<CreateTaskForm>(() => (task ? formOfDraft(task) : newForm()));
  const [isSubmitting, setSubmitting] = useState(false);
  // Set when leaving a step wrote the opening of the letter; the content step receives it as its
  // cursor-at-end flag.
  const [contentStarted, setContentStarted] = useState(false);
  // The picker's data stays while it slides out after closing.
  const [picker, setPicker] = useState<Picker>({ index: 0, contacts: [] });
  const [pickerOpen, setPickerOpen] = useState(false);
  // Null keeps the dialog unmounted. The time and the disabled flag are fixed when it opens, so
  // later renders of the page do not change them under the user.
  const [confirm, setConfirm] = useState<{ builtAt: Date; disabled: boolean } | null>(null);
  // The latest form for requests started from closures; a second tap cannot start a second one.
  const formRef = useRef(form);
  // Assigned on each render, so it follows setForm only after the re-render that the setter
  // causes.
  formRef.current = form;
  // A ref rather than the isSubmitting state because it changes at once: two taps before the next
  // render would both still see the old state. The state drives the spinners and disabled buttons.
  const busy = useRef(false);
  // Keeps the opening effect to a single run, also when React repeats effects, as StrictMode does
  // in development. Otherwise the warning and the user request would come twice.
  const opened = useRef(false);

  // Merges into the state current at that moment, so a late answer that sets one field leaves
  // edits to the others intact. The empty dependency list keeps its identity stable for the effect
  // below.
  const update = useCallback((patch: Partial<CreateTaskForm>) => {
    setForm((current) => ({ ...current, ...patch }));
  }, []);

  // Applies to a new form only; a draft keeps its stored sender name. The list is read from the
  // query cache without starting a fetch, and the result of the limit check is ignored here,
  // whereas submitTask stops on it.
  useEffect(() => {
    if (task || opened.current) return;
    opened.current = true;
    warnIfActiveLimitReached(queryClient.getQueryData(taskListProvider.queryKey));
    // A failed request is swallowed because the name is only a convenience: the user can still
    // type it in the content step.
    apiServiceProvider()
      .getCurrentUser()
      .then((user) => {
        // The user's real name replaces whatever the field holds by then.
        if (mounted.current && user.realName) update({ senderName: user.realName });
      })
      .catch(() => {});
  }, [task, mounted, update, queryClient]);

  // Skips validateStep so that an unfinished form can be stored; only the length limits apply.
  // Success leaves the page, failure keeps it open with the input unchanged.
  const saveDraft = async () => {
    if (busy.current) return;
    const tooLong = lengthProblem(formRef.current);
    if (tooLong !== null) {
      ToastHelper.error(tooLong);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    // Built before the first await, so the request carries the form as it was at the tap, whatever
    // is typed while it runs.
    const body = draftBody(formRef.current);
    const notifier = taskNotifierProvider.read();
    try {
      if (task) await notifier.updateDraft(task.id, body);
      else await notifier.saveDraft(body);
      if (mounted.current) {
        ToastHelper.success("草稿保存成功！");
        goBack();
      }
    } catch (error) {
      if (mounted.current) ErrorHandler.showError(error, { fallbackMessage: SUBMIT_FALLBACK });
    } finally {
      // Released on success and failure alike, or a retry would return at the first line. The
      // state setter alone depends on the page still being mounted.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The order matters: the checks come before the lock is taken, the pact is created before its
  // draft is deleted, and the page is left last. If creation fails, the draft is still on the
  // server and the user stays here to try again.
  const submitTask = async () => {
    if (busy.current) return;
    // The length check runs only when the step check returns null. It looks at the names and the
    // letter regardless of the current step.
    const message =
      validateStep(currentStep, formRef.current, new Date()) ?? lengthProblem(formRef.current);
    if (message !== null) {
      ToastHelper.error(message);
      return;
    }
    // Returns before the lock is set, so there is nothing to release on this path.
    if (warnIfActiveLimitReached(queryClient.getQueryData(taskListProvider.queryKey))) return;
    busy.current = true;
    setSubmitting(true);
    const notifier = taskNotifierProvider.read();
    try {
      await notifier.createTask(submitBody(formRef.current));
      // From here the pact exists: a draft left behind must not turn it into a failure that
      // invites creating it a second time.
      let draftLeft = false;
      if (task) {
        try {
          await notifier.deleteDraft(task.id);
        } catch {
          draftLeft = true;
        }
      }
      // Not awaited, so leaving the page does not wait for the refetch. It also stands outside the
      // mounted check because the cached list outlives this page.
      void queryClient.invalidateQueries({ queryKey: taskListProvider.queryKey });
      if (mounted.current) {
        ToastHelper.success("信约创建成功！");
        if (draftLeft) ToastHelper.warning(LEFTOVER_DRAFT_WARNING);
        // Replaces the history entry, so going back from the home page does not reopen the
        // finished form.
        void navigate("/", { replace: true });
      }
    } catch (error) {
      if (mounted.current) ErrorHandler.showError(error, { fallbackMessage: SUBMIT_FALLBACK });
    } finally {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // On the last step it only opens the dialog; the final checks run in submitTask after the
  // confirmation.
  const next = () => {
    if (currentStep >= LAST_STEP) {
      setConfirm({ builtAt: new Date(), disabled: isSubmitting });
      return;
    }
    const message = validateStep(currentStep, form, new Date());
    if (message !== null) {
      ToastHelper.error(message);
      return;
    }
    // Leaving step 0 with first recipient 张三 and a blank letter yields the content "张三：\n" and
    // started = true. Leaving a later step returns the form as it was and false.
    const [advanced, started] = advance(currentStep, form);
    setForm(advanced);
    setContentStarted(started);
    setCurrentStep(currentStep + 1);
  };

  // Needs no validation and keeps all input. The button is rendered only above step 0, so the step
  // cannot become negative.
  const back = () => {
    setContentStarted(false);
    setCurrentStep(currentStep - 1);
  };

  // Contacts are fetched anew on each opening. If that fails, the dialog stays closed without a
  // message and the recipient can still be filled in by hand.
  const showContactPicker = async (index: number) => {
    let contacts: Contact[];
    try {
      contacts = await apiServiceProvider().getContacts();
    } catch {
      return;
    }
    if (!mounted.current) return;
    setPicker({ index, contacts });
    setPickerOpen(true);
  };

  const pickContact = (contact: Contact) => {
    const { index } = picker;
    // The index is resolved against the recipients at the time of the update. With two recipients,
    // index 1 refills the second and leaves the first untouched, while index 2 finds none and
    // appends a third.
    setForm((current) => {
      const target = current.recipients[index];
      const recipients =
        target === undefined
          ? [
              ...current.recipients,
              RecipientData.create(contact.name, contact.phones, contact.emails),
            ]
          : current.recipients.map((r, i) =>
              i === index ? RecipientData.filledFrom(r, contact) : r,
            );
      return { ...current, recipients };
    });
    setPickerOpen(false);
  };

  const leavePickerFor = (path: string) => {
    setPickerOpen(false);
    void navigate(path);
  };

  // Only the current step is mounted. Input survives the switch because it lives in the page's
  // form, not in the step components.
  const stepContent = () => {
    switch (currentStep) {
      case 0:
        return (
          <RecipientsStep
            recipients={form.recipients}
            onChange={(recipients) => update({ recipients })}
            onPickContact={(index) => void showContactPicker(index)}
          />
        );
      case 1:
        return (
          <ContentStep
            content={form.content}
            senderName={form.senderName}
            onContentChange={(content) => update({ content })}
            onSenderNameChange={(senderName) => update({ senderName })}
            cursorAtEnd={contentStarted}
          />
        );
      case 2:
        return (
          <TimePublicStep
            scheduledTime={form.scheduledTime}
            isPublic={form.isPublic}
            onScheduledTimeChange={(scheduledTime: AppDateTime) => update({ scheduledTime })}
            onPublicChange={(isPublic) => update({ isPublic })}
          />
        );
      case 3:
        return (
          <FeeBoostStep
            cancelFee={form.cancelFee}
            boostCount={form.boostCount}
            onCancelFeeChange={(cancelFee) => update({ cancelFee })}
            onBoostCountChange={(boostCount) => update({ boostCount })}
          />
        );
      default:
        return <ConfirmStep form={form} />;
    }
  };

  // Decides the button's label, while next compares with LAST_STEP; the two constants must agree,
  // or the label would not match what the button does.
  const isLast = currentStep + 1 === STEP_COUNT;

  return (
    <PageFrame
      sx={{ pt: "env(safe-area-inset-top)" }}
      bar={
        <Box
          component="header"
          sx={{ display: "flex", alignItems: "center", minHeight: h(56), px: w(4), flexShrink: 0 }}
        >
          <BackButton />
          <Typography
            component="h1"
            sx={{ flex: 1, fontSize: sp(18), fontWeight: 600, color: AppColors.darkText }}
          >
            创建信约
          </Typography>
          <Button
            variant="text"
            onClick={() => void saveDraft()}
            disabled={isSubmitting}
            aria-label="保存草稿"
            sx={{ minWidth: w(80), "&.Mui-disabled": { color: AppColors.accent } }}
          >
            {isSubmitting ? (
              <CircularProgress size={sp(16)} sx={{ color: AppColors.accent }} />
            ) : (
              "保存草稿"
            )}
          </Button>
        </Box>
      }
    >
      <StepIndicator current={currentStep} />
      <Box
        data-testid="create-task-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: w(20), pt: h(12), pb: h(24) }}
      >
        {stepContent()}
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: "flex",
          gap: w(12),
          px: w(20),
          pt: h(14),
          pb: `calc(${h(14)} + env(safe-area-inset-bottom))`,
          bgcolor: AppColors.white,
          borderTopLeftRadius: r(24),
          borderTopRightRadius: r(24),
          boxShadow: "0 -4px 16px 0 rgba(0, 0, 0, 0.04)",
        }}
      >
        {currentStep > 0 ? (
          <Button
            variant="outlined"
            onClick={back}
            disabled={isSubmitting}
            sx={{ flex: 1, py: h(14) }}
          >
            上一步
          </Button>
        ) : null}
        <Button
          variant="contained"
          onClick={next}
          disabled={isSubmitting}
          aria-label={isLast ? "确认创建" : "下一步"}
          sx={{ flex: 2, py: h(14) }}
        >
          {isSubmitting ? (
            <CircularProgress size={sp(20)} sx={{ color: AppColors.white }} />
          ) : isLast ? (
            "确认创建"
          ) : (
            "下一步"
          )}
        </Button>
      </Box>
      <ContactPickerDialog
        open={pickerOpen}
        contacts={picker.contacts}
        onPick={pickContact}
        onClose={() => setPickerOpen(false)}
        onAddContact={() => leavePickerFor("/contacts/edit")}
        onOpenContacts={() => leavePickerFor("/contacts")}
      />
      {confirm === null ? null : (
        <ConfirmCreateDialog
          open
          form={form}
          builtAt={confirm.builtAt}
          submitDisabled={confirm.disabled}
          onBack={() => setConfirm(null)}
          onConfirm={() => {
            // The dialog is unmounted before the request starts, so progress and errors appear on
            // the page itself, still at the summary step.
            setConfirm(null);
            void submitTask();
          }}
        />
      )}
    </PageFrame>
  );
}
