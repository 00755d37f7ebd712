import { isPhotoRefusal, isUnanswered } from '@/api/api_problem';
import type { BaseResponse } from '@/api/base_response';
import type { ApiResult } from '@/api/api_client';
import { DriverApi, type ActionRequestOptions } from '@/api/driver_api';
import type { UploadFile } from '@/api/upload_file';
import { devLog } from '@/core/dev_log';
import { sl } from '@/core/registry';
import type { ScreenContext } from '@/core/routing/navigation_service';
import { appDialogsToken } from '@/feedback/app_dialogs';
import { announce } from '@/feedback/announcer';
import { LoadingOverlay, type LoadingEntry } from '@/feedback/loading_overlay';
import { reportProblem } from '@/feedback/problem_feedback';
import { showFailureSnackBar, snackBarQueue } from '@/feedback/show_snack_bar';
import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import { canKeep, refusalText, type DeliveryAction, type DeliveryStep, type ProofFiles, type StepOutcome } from './delivery_action';
import { sendableProofParts } from './proof_record';

/** The requests an action is made of, in order, from where it stands now. */
export function stepsOf(action: DeliveryAction): DeliveryStep[] {
  switch (action.kind) {
    case 'start':
      return ['start'];
    case 'cancel':
      return ['cancel'];
    case 'scan':
      return ['scan'];
    case 'complete':
      // the driver-app family uploads the photo on its own first; fulfillment sends it with the completion
      return action.family === 'driverApp' && !action.photoUploaded ? ['photo', 'complete'] : ['complete'];
  }
}

/** Whether the step sends the photo: the separate upload, or the fulfillment completion. */
export function stepCarriesPhoto(action: DeliveryAction, step: DeliveryStep): boolean {
  return step === 'photo' || (step === 'complete' && action.family === 'fulfillment');
}

/** Sends one step; the outcome says how the request went (it throws only for a step without its photo). */
export async function sendDeliveryStep(
  action: DeliveryAction,
  step: DeliveryStep,
  photo: UploadFile | undefined,
  options: Omit<ActionRequestOptions, 'idempotencyKey'> & { proofFiles?: ProofFiles } = {},
): Promise<StepOutcome> {
  const { proofFiles, ...headers } = options;
  const sending: ActionRequestOptions = { ...headers, idempotencyKey: `${action.id}-${step}`, takenAt: action.takenAt };
  const { family, orderId } = action;
  const sent = stepCarriesPhoto(action, step) ? photo : undefined;
  if (stepCarriesPhoto(action, step) && !sent) throw new Error('There is no delivery photo to send');
  let pending;
  switch (step) {
    case 'start':
      pending = DriverApi.startDelivery(family, orderId, family === 'fulfillment' ? { awb_number: action.awbNumber ?? null } : {}, sending);
      break;
    case 'photo':
      pending = DriverApi.uploadConsigneeDoorPhoto(orderId, sent!, sending);
      break;
    case 'complete':
      // the proof as gathered at the door; none for a backend that offers none
      pending = DriverApi.completeDelivery(family, orderId, sent, sending, action.proof ? sendableProofParts(action.proof, proofFiles ?? new Map()) : []);
      break;
    case 'cancel':
      pending = DriverApi.returnOrder(orderId, action.reasonId ?? undefined, action.rescheduledDeliveryDate, sending);
      break;
    case 'scan':
      pending = DriverApi.scanAwb(action.awbNumber ?? '', sending);
      break;
  }
  const result: ApiResult<unknown> = await pending;
  if (!result.ok) return isUnanswered(result.problem) ? { kind: 'unreachable', problem: result.problem } : { kind: 'failed', problem: result.problem };
  const response = result.value as BaseResponse<undefined>;
  return response.isSuccess ? { kind: 'accepted' } : { kind: 'refused', response };
}

/** Where an action stopped: the step that was not accepted and its outcome, or all accepted. */
export type StepsOutcome = { step: DeliveryStep; outcome: StepOutcome };

/**
 * Sends the action's steps in order from where it stands, until one is not accepted. `stepDone`
 * runs after each accepted step (the action then records what has reached the backend).
 */
export async function sendDeliverySteps(
  action: DeliveryAction,
  photo: UploadFile | undefined,
  options: Omit<ActionRequestOptions, 'idempotencyKey'> & { stepDone?: (step: DeliveryStep) => Promise<void>; proofFiles?: ProofFiles } = {},
): Promise<StepsOutcome> {
  const { stepDone, ...sending } = options;
  const steps = stepsOf(action);
  for (const step of steps) {
    devLog(`Delivery: sending ${step} of order ${action.orderId}`);
    const outcome = await sendDeliveryStep(action, step, photo, sending);
    if (outcome.kind !== 'accepted') return { step, outcome };
    if (step === 'photo') action.photoUploaded = true;
    await stepDone?.(step);
  }
  return { step: steps[steps.length - 1], outcome: { kind: 'accepted' } };
}

/** How an action the driver took has ended. */
export type DeliveryOutcome =
  | { kind: 'accepted' }
  /** The backend said no; the driver has been told why. */
  | { kind: 'refused' }
  /** No answer: the action waits in the outbox (with its photo) to be sent later. */
  | { kind: 'kept' }
  /** Any other failure, told to the driver; `photoRefused`: the backend will never take this photo. */
  | { kind: 'failed'; photoRefused?: boolean };

const loadingKeys: Record<DeliveryStep, TranslationKey> = {
  start: 'starting_delivery',
  photo: 'uploading_photo',
  complete: 'completing_delivery',
  cancel: 'cancelling_delivery',
  scan: 'scanAwb',
};

const failurePrefixes: Record<DeliveryStep, string> = {
  start: 'Error starting delivery: ',
  photo: 'Error uploading photo: ',
  complete: 'Error completing delivery: ',
  cancel: 'Error cancelling delivery: ',
  scan: 'Error scanning: ',
};

/** What the pipeline asks of the outbox (the outbox calls the pipeline, so it is named here, not imported). */
export interface ActionKeeper {
  keep(action: DeliveryAction, photo?: UploadFile, proofFiles?: ProofFiles): Promise<boolean>;
  forgetPhoto(orderId: number | undefined): Promise<void>;
  sendNow(): Promise<void>;
}

export interface SubmitOptions {
  /** The screen the loading overlay belongs to. */
  context: ScreenContext | undefined;
  outbox: ActionKeeper;
  /** Runs while the last step's overlay is still up, once the backend has accepted the action. */
  onAccepted: () => void;
  /** Stops after this step (the photo upload alone); the action is not applied yet then. */
  lastStep?: DeliveryStep;
  /** The live files of the completion's proof, by the keys its parts name. */
  proofFiles?: ProofFiles;
}

/**
 * A delivery action from the tap to its outcome: each step under the loading overlay, in the order
 * `stepsOf` gives; a lost connection hands the action (and its photo) to the outbox; refusals and
 * failures are told to the driver.
 */
export async function submitDeliveryAction(action: DeliveryAction, photo: UploadFile | undefined, options: SubmitOptions): Promise<DeliveryOutcome> {
  for (const step of stepsOf(action)) {
    const settled = await underOverlay(options.context, step, async () => {
      const outcome = await sendDeliveryStep(action, step, photo, { proofFiles: options.proofFiles });
      if (outcome.kind !== 'accepted') return settleFailure(action, step, outcome, photo, options);
      if (step === 'photo') {
        action.photoUploaded = true;
        return step === options.lastStep ? ({ kind: 'accepted' } as const) : undefined;
      }
      accepted(action, options);
      return { kind: 'accepted' } as const;
    });
    if (settled) {
      // the photo is not on the backend: the driver is told after the overlay has gone
      if (step === 'photo' && settled.kind === 'failed') showFailureSnackBar(localized('failed_to_upload_photo'));
      return settled;
    }
  }
  return { kind: 'failed' };
}

async function underOverlay(
  context: ScreenContext | undefined,
  step: DeliveryStep,
  run: () => Promise<DeliveryOutcome | undefined>,
): Promise<DeliveryOutcome | undefined> {
  let overlay: LoadingEntry | undefined;
  try {
    overlay = LoadingOverlay.show(context, localized(loadingKeys[step]));
    return await run();
  } catch (error) {
    devLog(failurePrefixes[step], error);
    return { kind: 'failed' };
  } finally {
    // only its own overlay: after an accepted action the reload may have asked for one meanwhile
    LoadingOverlay.dismissOwn(overlay);
  }
}

const announcedKeys: Record<DeliveryAction['kind'], TranslationKey> = {
  start: 'delivery_started',
  complete: 'delivery_completed',
  cancel: 'delivery_cancelled',
  // scans are not submitted here (the scan page sends its own): a word all the same
  scan: 'scanned',
};

function accepted(action: DeliveryAction, { outbox, onAccepted }: SubmitOptions): void {
  snackBarQueue.dropFailures();
  // only "please wait" was said while it ran: a screen reader hears that it was done
  announce(localized(announcedKeys[action.kind]));
  // used up: a second tap has nothing to upload again
  if (action.kind === 'complete') void outbox.forgetPhoto(action.orderId);
  onAccepted();
  // the backend answers again: what waits in the outbox goes now
  void outbox.sendNow();
}

async function settleFailure(
  action: DeliveryAction,
  step: DeliveryStep,
  outcome: Exclude<StepOutcome, { kind: 'accepted' }>,
  photo: UploadFile | undefined,
  { outbox, proofFiles }: SubmitOptions,
): Promise<DeliveryOutcome> {
  switch (outcome.kind) {
    case 'refused':
      // refusals are never silent: the backend's text when it asks for it, else the fallback
      devLog('Error: ', outcome.response.message);
      if (step === 'photo') return { kind: 'failed' };
      void sl.get(appDialogsToken).showErrorDialog(refusalText(outcome.response));
      return { kind: 'refused' };
    case 'unreachable': {
      devLog(failurePrefixes[step], outcome.problem);
      const kept = canKeep(action) && (await outbox.keep(action, action.kind === 'complete' ? photo : undefined, proofFiles));
      if (kept) {
        showFailureSnackBar(localized('saved_on_phone_will_send'));
        return { kind: 'kept' };
      }
      // not kept: told as it would have been without an outbox
      reportProblem(outcome.problem);
      return { kind: 'failed' };
    }
    case 'failed': {
      devLog(failurePrefixes[step], outcome.problem);
      reportProblem(outcome.problem);
      const photoRefused = stepCarriesPhoto(action, step) && isPhotoRefusal(outcome.problem);
      if (photoRefused) await outbox.forgetPhoto(action.orderId);
      return { kind: 'failed', photoRefused };
    }
  }
}
