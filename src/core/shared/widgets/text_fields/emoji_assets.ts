/**
 * Lists the animation files of the emoji and derives a short name from a path:
 * 'assets/svga/emoji/laugh.svga' gives 'laugh'.
 */
export const emojiAssets = [
  'assets/svga/emoji/broken.svga',
  'assets/svga/emoji/dead.svga',
  'assets/svga/emoji/disdain.svga',
  'assets/svga/emoji/laugh.svga',
  'assets/svga/emoji/laughcry.svga',
  'assets/svga/emoji/lose.svga',
  'assets/svga/emoji/love.svga',
  'assets/svga/emoji/scared.svga',
  'assets/svga/emoji/sleep.svga',
] as const;

/** The file name without folder and extension. */
export function emojiName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  // A dot at index 0 doesn't start an extension, so '.svga' comes back whole.
  return dot > 0 ? file.slice(0, dot) : file;
}

export const emojiSeatedOnlyToast = "Emoji are allowed to be used while you're seated.";
