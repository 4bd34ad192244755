/*
 * Turns an untyped JSON mixer task into a typed spec, or into an error code instead of an
 * exception. The two guards narrow the JSON values, and the validator copies just the checked
 * fields into new objects, so unknown fields are left behind. Task faults are looked for before
 * input faults, so a task with both reports the task code.
 */
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { ExpressErrorCode } from '@protocol/express_error_codes';

export interface MixerInputSpec {
  readonly streamId: string;
  readonly soundLevelId: number;
  readonly layout: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
}

export interface MixerTaskSpec {
  readonly taskId: string;
  readonly inputs: readonly MixerInputSpec[];
  readonly outputs: readonly string[];
  readonly enableSoundLevel: boolean;
  readonly width: number;
  readonly height: number;
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * NaN has to be refused here: comparisons with it are false, so it would slip through the range
 * checks on sizes and layouts.
 */
function isNumber(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Checks a whole task before anything starts: a bad input refuses the task, it never half-runs. */
export function validateMixerTask(task: JsonObject): MixerTaskSpec | { errorCode: number } {
  const invalid = { errorCode: ExpressErrorCode.mixerInvalidTask };
  const badInput = { errorCode: ExpressErrorCode.mixerInputInvalid };
  const taskId = task.taskID;
  const video = task.videoConfig;
  if (typeof taskId !== 'string' || taskId === '' || !isObject(video)) return invalid;
  const width = video.width;
  const height = video.height;
  if (!isNumber(width) || !isNumber(height) || width <= 0 || height <= 0) return invalid;
  const outputList = task.outputList;
  if (!Array.isArray(outputList) || outputList.length === 0) return invalid;
  const outputs: string[] = [];
  for (const output of outputList) {
    if (!isObject(output) || typeof output.target !== 'string' || output.target === '') return invalid;
    outputs.push(output.target);
  }
  const inputList = task.inputList;
  if (!Array.isArray(inputList) || inputList.length === 0) return badInput;
  const inputs: MixerInputSpec[] = [];
  for (const input of inputList) {
    // An input that is also one of this task's outputs would feed the mix into itself, which is
    // why the outputs are collected first.
    if (!isObject(input) || typeof input.streamID !== 'string' || input.streamID === '' || outputs.includes(input.streamID)) return badInput;
    const layout = input.layout;
    if (!isObject(layout)) return badInput;
    const { left, top, right, bottom } = layout;
    if (!isNumber(left) || !isNumber(top) || !isNumber(right) || !isNumber(bottom)) return badInput;
    // Edges may touch the frame but not cross it, and the area can't be empty. In an 810 by 720
    // mix, left 405 with right 810 passes and right 811 is refused.
    if (left < 0 || top < 0 || right > width || bottom > height || left >= right || top >= bottom) return badInput;
    const soundLevelId = input.soundLevelID;
    if (!isNumber(soundLevelId) || !Number.isInteger(soundLevelId) || soundLevelId < 0) return badInput;
    inputs.push({ streamId: input.streamID, soundLevelId, layout: { left, top, right, bottom } });
  }
  // Only a literal true turns sound levels on; a missing field or a 1 counts as off.
  return { taskId, inputs, outputs, enableSoundLevel: task.enableSoundLevel === true, width, height };
}
