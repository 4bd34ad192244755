// Kept apart from the player so that the start can ask whether the player's code is here without
// bringing it in.
let here = false;

/** Whether lottie-web's code is here, so an animation starts without a fetch. */
export function lottiePlayerLoaded(): boolean {
  return here;
}

/** Said by the player once lottie-web's code has come. */
export function markLottiePlayerLoaded(): void {
  here = true;
}
