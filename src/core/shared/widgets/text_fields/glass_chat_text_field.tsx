/*
 * Draws the chat input of a room and the emoji sheet it opens. The text lives in the caller's
 * controller: an edit passes the length check, is written to the controller, and the resulting
 * notification re-renders the field. Focus and the visual viewport together decide whether the
 * keyboard counts as up, and that picks the emoji or the send button. Sending only hands the text
 * to onSubmit; clearing it is left to the caller.
 */
import { useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { GlassCard } from '../glass_card/glass_card';
import { CircleIconButton } from '../buttons/kit_buttons';
import { AppOverlay } from '../overlay/app_overlay';
import { showFlexibleBottomSheet, useSheetScope } from '../bottom_sheet/flexible_bottom_sheet';
import { SVGAWidget } from '../svga/svga_widgets';
import { RouteScopeContext } from '@core/routes/navigator_context';
import { kitText } from '../texts/kit_text_style';
import { checkEdit } from './text_limit';
import { emojiAssets, emojiName, emojiSeatedOnlyToast } from './emoji_assets';
import { useControllerText, type TextEditingController } from './text_editing_controller';
import { useKeyboardVisible } from './use_keyboard_visible';
import './text_fields.css';

export interface GlassChatTextFieldProps {
  controller: TextEditingController;
  /**
   * Lets the caller reach the textarea, for example to focus it; without it the field uses a ref
   * of its own.
   */
  focusNode?: RefObject<HTMLTextAreaElement | null>;
  hintText: string;
  maxLines: number;
  onSubmit: (text: string) => void;
  /**
   * Receives the asset path of the tapped emoji, not its display name. Without it the grid still
   * opens but taps do nothing.
   */
  onSelectEmoji?: (assetPath: string) => void;
  /**
   * When false, the emoji button stays visible and answers with a toast instead of the sheet.
   */
  canUseEmoji: boolean;
  /** Absent: no limit (a room's own rule may set one). */
  maxLength?: number;
}

function EmojiIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={9} fill="none" stroke="#fff" strokeWidth={1.8} />
      <circle cx={9} cy={10} r={1.2} fill="#fff" />
      <circle cx={15} cy={10} r={1.2} fill="#fff" />
      <path d="M8 14.5c1 1.5 2.3 2.2 4 2.2s3-.7 4-2.2" fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

function SendIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3.5 11.5 20 4l-6.5 16-2.5-6.5-7.5-2Z" fill="#fff" />
    </svg>
  );
}

/**
 * Relies on being rendered inside a sheet for closing itself; with no sheet scope a tap still
 * reports the emoji and closes nothing.
 */
export function EmojiGrid({ onSelectEmoji }: { onSelectEmoji?: (assetPath: string) => void }) {
  const scope = useSheetScope();
  return (
    <div className="kv-emoji-grid" data-testid="emoji-grid">
      {emojiAssets.map((path) => (
        <button
          key={path}
          type="button"
          className="kv-emoji-grid__item"
          aria-label={emojiName(path)}
          onClick={() => {
            // With no receiver the sheet stays open, as nothing was chosen.
            if (!onSelectEmoji) return;
            onSelectEmoji(path);
            scope?.close();
          }}
        >
          <div className="kv-emoji-grid__anim">
            <SVGAWidget assetPath={path} loop size={{ width: 54, height: 54 }} />
          </div>
          <span style={kitText('textMed14', '#FFFFFF')}>{emojiName(path)}</span>
        </button>
      ))}
    </div>
  );
}

/** The translucent chat input of the rooms: emoji while the keyboard is down, send while it is up. */
export function GlassChatTextField({ controller, focusNode, hintText, maxLines, onSubmit, onSelectEmoji, canUseEmoji, maxLength }: GlassChatTextFieldProps) {
  const text = useControllerText(controller);
  const scope = useContext(RouteScopeContext);
  const ownRef = useRef<HTMLTextAreaElement>(null);
  // Both hooks run whichever ref wins, so the hook order stays the same if focusNode comes or
  // goes.
  const ref = focusNode ?? ownRef;
  const [focused, setFocused] = useState(false);
  const keyboardUp = useKeyboardVisible(focused);

  // Setting the height to auto first lets scrollHeight shrink again after text is deleted;
  // otherwise the field could only grow. The cap is 16 px a line plus the 10 px padding above and
  // below: with maxLines 2 it is 52 px, so content of 68 px stays at 52 and scrolls. keyboardUp is
  // a dependency because the side padding changes from 24 to 8 px with it, which can wrap the text
  // differently.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // grow from one line up to maxLines
    el.style.height = 'auto';
    const line = 16;
    const pad = 20;
    el.style.height = `${Math.min(el.scrollHeight, line * maxLines + pad)}px`;
  }, [text, maxLines, keyboardUp, ref]);

  const openEmoji = () => {
    if (!canUseEmoji) {
      AppOverlay.showToast(emojiSeatedOnlyToast);
      return;
    }
    // Outside a route there is no navigator to open the sheet on, so the tap is ignored.
    if (!scope) return;
    void showFlexibleBottomSheet(scope.navigator, () => <EmojiGrid onSelectEmoji={onSelectEmoji} />, {
      initHeight: 0.8,
      maxHeight: 0.8,
      isExpand: false,
      bottomSheetColor: '#000000',
    });
  };

  return (
    <GlassCard opacity={0.15} blur={0.2} shadowBlur={4} shadowColor="rgba(51, 51, 51, 0.24)" radius={36} testId="glass-chat">
      <div className="kv-glass-chat__row">
        <textarea
          ref={ref}
          className="kv-glass-chat__input"
          style={{ ...kitText('textMed12', '#FFFFFF'), padding: `10px ${keyboardUp ? 8 : 24}px` }}
          rows={1}
          value={text}
          placeholder={hintText}
          enterKeyHint="done"
          aria-label={hintText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            // The check sees the whole proposed text, so typing and pasting follow the same rule.
            // On refusal the controller is left alone, and the controlled textarea falls back to
            // the previous text.
            const outcome = checkEdit(e.target.value, maxLength);
            if (!outcome.ok) {
              AppOverlay.showToastError(outcome.message);
              return;
            }
            controller.text = outcome.value;
          }}
          onKeyDown={(e) => {
            // Shift+Enter keeps its usual meaning and adds a line. For a plain Enter,
            // preventDefault stops the line break from entering the text that is being sent.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              onSubmit(controller.text);
            }
          }}
        />
        {!keyboardUp && (
          <button type="button" aria-label="Emoji" className="kv-glass-chat__emoji" onClick={openEmoji}>
            <EmojiIcon />
          </button>
        )}
        {keyboardUp && (
          <div className="kv-glass-chat__send" onPointerDown={(e) => e.preventDefault()}>
            <CircleIconButton backgroundColor="rgba(40, 67, 69, 0.4)" onTap={() => onSubmit(controller.text)} child={<SendIcon />} testId="glass-chat-send" />
          </div>
        )}
      </div>
    </GlassCard>
  );
}
