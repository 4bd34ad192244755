/*
 * Renders a gallery page on which shared widgets can be tried by hand, from toasts and dialogs to
 * vector players and glass cards. UiKitOne stacks the groups in a fixed order, and the exported
 * section object hands that component to the gallery. The groups share no state: each keeps its
 * own counters, log text and replay keys, so a change in one leaves the others' values alone.
 * Dialogs and sheets are opened from click handlers, and where an outcome matters, a callback or
 * the returned promise writes it to a log line below the chips.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLogger } from '@foundation/app_logger';
import { bannerLinkAction } from '@core/shared/mixins/banner_actions/banner_actions_mixin';
import { AnimationController } from '@core/shared/widgets/animations/animation_controller';
import { FadeIn, FadeInRight, RippleTransitions, SlideInLeft, SlideInRight } from '@core/shared/widgets/animations/entrance_animations';
import { showFlexibleBottomSheet } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { AppBlurBottomSheet, BottomSheetDivider, DefaultBottomSheet, EditAvatarBottomSheet } from '@core/shared/widgets/bottom_sheet/standard_sheets';
import {
  CircleIconButton, FollowIconButton, LinearGradientButton, LinkButton, LiveButton, NavigateButton, SecondaryButton, SocialButton,
} from '@core/shared/widgets/buttons/kit_buttons';
import { kitTextStyle } from '@core/shared/widgets/texts/kit_text_style';
import { PrimaryButton } from '@core/shared/widgets/buttons/primary_button';
import { TapBounce } from '@core/shared/widgets/buttons/tap_bounce';
import { ConfirmDialog } from '@core/shared/widgets/dialogs/confirm_dialog';
import { CountDownDialog } from '@core/shared/widgets/dialogs/count_down_dialog';
import { Countdown } from '@core/shared/widgets/dialogs/countdown';
import { DefaultDialog } from '@core/shared/widgets/dialogs/default_dialog';
import { DialogCard } from '@core/shared/widgets/dialogs/dialog_card';
import { ErrorDialog } from '@core/shared/widgets/dialogs/error_dialog';
import { SuccessDialog } from '@core/shared/widgets/dialogs/success_dialog';
import { Gap } from '@core/shared/widgets/gap/gap';
import { DynamicHeightGridView, FixedHeightGrid } from '@core/shared/widgets/gap/grids';
import { GlassCard } from '@core/shared/widgets/glass_card/glass_card';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AvatarDefault, AvatarProfile, AvatarSquare } from '@core/shared/widgets/images/avatars';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { AppPullToRefresh } from '@core/shared/widgets/loading/app_pull_to_refresh';
import { BaseShimmer } from '@core/shared/widgets/loading/base_shimmer';
import { CircularLoading } from '@core/shared/widgets/loading/circular_loading';
import { LiveStreamCardList, UserActionsShimmer } from '@core/shared/widgets/loading/shimmer_layouts';
import { LottieView } from '@core/shared/widgets/lottie/lottie_view';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { SVGAWidget } from '@core/shared/widgets/svga/svga_widgets';
import type { GallerySection } from '../gallery_section';

/**
 * The optional id lands in the data-group attribute, which gives scripts and styles a stable
 * handle that doesn't depend on the visible title. When id is left out React omits the attribute
 * altogether, so a selector on data-group won't find that group.
 */
function Group({ title, children, id }: { title: string; children: ReactNode; id?: string }) {
  return (
    <div className="gallery-group" data-group={id}>
      <h3>{title}</h3>
      {children}
    </div>
  );
}

/**
 * The caption comes after the child in the markup, so the widget on show stays first and the label
 * reads as its legend. Labels are plain strings, which is why live values such as a bounce count
 * are built into the string by the caller.
 */
function Demo({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="gallery-demo">
      {children}
      <small>{label}</small>
    </div>
  );
}

/** Room for a frame that reaches past the avatar's box. */
function Framed({ label, children }: { label: string; children: ReactNode }) {
  // Padding of 22 px on all four sides adds 44 px to both the width and the height of the child.
  // An overhang of up to 22 px therefore stays clear of the caption and of neighbouring demos; a
  // frame that reaches further needs a larger number here.
  return (
    <Demo label={label}>
      <div style={{ padding: 22 }}>{children}</div>
    </Demo>
  );
}

/**
 * The explicit button type matters because a plain button inside a form submits it by default. An
 * omitted testId leaves the data-testid attribute out, so chips without one can be found only by
 * their text.
 */
function Chip({ children, onClick, testId }: { children: ReactNode; onClick: () => void; testId?: string }) {
  return (
    <button type="button" className="gallery-chip" data-testid={testId} onClick={onClick}>{children}</button>
  );
}

/**
 * Resolves after at least the given number of milliseconds and never rejects, so callers can chain
 * a then without a catch. It hands back no timer handle: once started, the chained step runs
 * regardless of what the user did in the meantime.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Toasts are fired and forgotten, while the two blocking overlays are paired with a timed
 * dismissal. The tap counter sits in the same row so that one can see, while an overlay is up,
 * whether touches still reach the page: if the number stands still, the tap was caught on the way.
 */
function FeedbackGroup() {
  // Increased through an updater function, so quick taps handled before a re-render still count
  // one by one: two taps from 3 give 5.
  const [taps, setTaps] = useState(0);
  return (
    <Group title="Feedback overlay" id="feedback">
      <div className="gallery-row">
        <Chip testId="show-toast" onClick={() => AppOverlay.showToast('Block successfully!')}>Toast</Chip>
        <Chip testId="show-toast-center" onClick={() => AppOverlay.showToast('Copied', { toastPosition: 'center' })}>Centre toast</Chip>
        <Chip testId="show-toast-top" onClick={() => AppOverlay.showToast('Saved at the top', { toastPosition: 'top' })}>Top toast</Chip>
        <Chip testId="show-toast-error" onClick={() => AppOverlay.showToastError('Something went wrong!')}>Error toast</Chip>
        <Chip
          testId="show-toast-long"
          onClick={() => AppOverlay.showToast('A long message that wraps inside the fifty pixel margins of the screen instead of running off its edges')}
        >
          Long toast
        </Chip>
        <Chip
          testId="show-progress"
          onClick={() => {
            // The overlay goes up synchronously and the handler returns at once; nothing awaits
            // the delay. Showing must come first, since the dismissal is what ends this state two
            // seconds later.
            AppOverlay.showProgressLoading();
            // The void operator marks the promise as deliberately not awaited. The manual Dismiss
            // chip calls the same dismiss method, so the overlay may already be gone when this
            // runs.
            void wait(2000).then(() => AppOverlay.dismiss());
          }}
        >
          Progress 2 s
        </Chip>
        <Chip
          testId="show-blocker"
          onClick={() => {
            // Same pairing as the progress chip, but with a transparent layer: there is little to
            // see, so the tap counter is the way to tell that the layer is present.
            AppOverlay.showTransparentOverlay();
            // The delay is kept at 700 ms, long enough to try a tap or two on the counter and
            // short enough that the page doesn't seem stuck.
            void wait(700).then(() => AppOverlay.dismiss());
          }}
        >
          Blocker 700 ms
        </Chip>
        <Chip testId="dismiss-overlay" onClick={() => AppOverlay.dismiss()}>Dismiss</Chip>
        <Chip testId="tap-counter" onClick={() => setTaps((n) => n + 1)}>Taps: <span data-testid="tap-count">{taps}</span></Chip>
      </div>
    </Group>
  );
}

/**
 * Two calling styles meet here. ConfirmDialog and ErrorDialog are shown without a navigator, while
 * SuccessDialog, CountDownDialog and DefaultDialog receive one as first argument. DefaultDialog
 * also passes a close function to its builder: the value given to close resolves the promise, so
 * the button's 'value' is logged as "default: value", whereas a null or undefined result is logged
 * as "default: none".
 */
function DialogsGroup() {
  // Read during render because hooks can't be called from event handlers; the click handlers below
  // then use the navigator through their closures.
  const navigator = useNavigator();
  // Keeps just the latest outcome, since each write replaces the one before. The confirm chips
  // write from their callbacks, the count-down and default chips once their promise resolves; the
  // error and success chips leave the text as it was.
  const [log, setLog] = useState('');
  return (
    <Group title="Dialogs" id="dialogs">
      <div className="gallery-row">
        <Chip testId="open-confirm" onClick={() => void ConfirmDialog.show(() => setLog('confirmed'), 'Leave this room?', { description: 'The live stream keeps going.', onCancel: () => setLog('cancelled') })}>Confirm</Chip>
        <Chip testId="open-confirm-auto" onClick={() => void ConfirmDialog.show(() => setLog('confirmed'), 'Accept the PK invitation?', { isAutoClose: true })}>Auto-close confirm</Chip>
        <Chip testId="open-error" onClick={() => void ErrorDialog.show('Insufficient balance')}>Error</Chip>
        <Chip testId="open-success" onClick={() => void SuccessDialog.show(navigator, 'Your profile is saved')}>Success</Chip>
        <Chip testId="open-count-down" onClick={() => void CountDownDialog.show(navigator).then(() => setLog('go live'))}>Count-down</Chip>
        <Chip
          testId="open-default"
          onClick={() => void DefaultDialog.show<string>(navigator, (close) => (
            <DialogCard style={{ padding: 16, gap: 12 }}>
              <div style={kitTextStyle('textMed16')}>A route dialog</div>
              <PrimaryButton text="Close with a value" height={40} onPressed={() => close('value')} />
            </DialogCard>
          )).then((v) => setLog(`default: ${v ?? 'none'}`))}
        >
          Default dialog
        </Chip>
        <Chip
          testId="error-over-veil"
          onClick={() => {
            // The veil has to be up before the dialog opens, because the point of this chip is to
            // show the dialog drawn above an overlay that is already there.
            AppOverlay.showProgressLoading();
            // Dismissal is chained to the dialog's promise and not to a timer, so the veil stays
            // for as long as the dialog is open, however long that takes. Calling dismiss straight
            // after show would take the veil away at once and leave nothing to compare.
            void ErrorDialog.show('Drawn above the veil').then(() => AppOverlay.dismiss());
          }}
        >
          Error over veil
        </Chip>
      </div>
      <p data-testid="dialog-log" style={kitTextStyle('text12', { color: '#7F85A2', margin: '8px 0 0' })}>{log || '—'}</p>
      <Countdown seconds={30} build={(s) => <span style={kitTextStyle('text12')}>Countdown: {s.toFixed(0)} s</span>} />
    </Group>
  );
}

/**
 * Builds filler rows so that a sheet has something to scroll. Rows are 56 px high, so 30 of them
 * make about 1680 px before borders, far more than a phone screen shows. A count of zero gives
 * just the padded wrapper.
 */
function SheetList({ count }: { count: number }) {
  // Index keys are enough because rows are never reordered or removed singly. The index starts at
  // zero and the labels at one, so row 0 shows "Viewer 1"; the avatar name is built from the same
  // number.
  return (
    <div style={{ padding: '0 16px' }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', height: 56, borderBottom: '1px solid #EEF0F4' }}>
          <AvatarDefault name={`User ${i + 1}`} radius={18} />
          <Gap extent={12} />
          <span style={kitTextStyle('textMed14')}>Viewer {i + 1}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Each chip opens a sheet with one behaviour to check: free sizing, fixed anchors, fit to content,
 * an input low in the scroll area, and ready-made layouts. Builders that scroll put scroll.ref on
 * the very element that has overflow; on an outer wrapper it would point at something that doesn't
 * scroll. The banner chips only print what bannerLinkAction returns for an address in a toast and
 * open nothing themselves. Their captions keep 14 characters, so the script address reads
 * "javascript:ale".
 */
function SheetsGroup() {
  // Needed by all the sheet calls below, so it is fetched once per render and captured by their
  // click handlers.
  const navigator = useNavigator();
  // Written when the flexible or the anchored sheet closes, and by the two avatar callbacks. The
  // flexible sheet is typed to return a string, and a null or undefined result is shown as "none".
  // The other sheets don't touch it.
  const [log, setLog] = useState('');
  return (
    <Group title="Bottom sheets" id="sheets">
      <div className="gallery-row">
        <Chip
          testId="open-flexible-sheet"
          onClick={() => void showFlexibleBottomSheet<string>(navigator, (scroll, size) => (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <BottomSheetDivider />
              <div style={{ ...kitTextStyle('textMed16'), padding: 12, textAlign: 'center' }}>Flexible sheet · <span data-testid="sheet-size">{size.toFixed(2)}</span></div>
              <div ref={scroll.ref} style={{ flex: 1, overflowY: 'auto' }}><SheetList count={30} /></div>
            </div>
          )).then((v) => setLog(`sheet closed: ${v ?? 'none'}`))}
        >
          Flexible
        </Chip>
        <Chip
          testId="open-anchor-sheet"
          onClick={() => void showFlexibleBottomSheet(navigator, () => (
            <div style={{ padding: 16 }}><BottomSheetDivider /><p style={kitTextStyle('text14')}>Settles at 0.9 or closes at 0.0</p></div>
          ), { initHeight: 0.9, maxHeight: 0.9, anchors: [0, 0.9] }).then(() => setLog('anchored sheet closed'))}
        >
          Anchors 0 / 0.9
        </Chip>
        <Chip
          testId="open-fit-sheet"
          onClick={() => void showFlexibleBottomSheet(navigator, () => (
            <div data-testid="fit-content" style={{ height: 300, padding: 16, boxSizing: 'border-box' }}>
              <BottomSheetDivider />
              <p style={kitTextStyle('text14')}>300 px of content under a 0.6 maximum</p>
            </div>
          ), { isExpand: false, initHeight: 0.6, maxHeight: 0.6 })}
        >
          Fit to content
        </Chip>
        <Chip
          testId="open-field-sheet"
          onClick={() => void showFlexibleBottomSheet(navigator, (scroll) => (
            <div ref={scroll.ref} style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}>
              <BottomSheetDivider />
              <div style={{ height: 380 }} />
              <input placeholder="Say something…" style={{ width: '100%', height: 44, boxSizing: 'border-box', borderRadius: 8, border: '1px solid #D7DBE3', padding: '0 12px' }} />
              <div style={{ height: 300 }} />
            </div>
          ))}
        >
          Sheet with a field
        </Chip>
        <Chip testId="open-default-sheet" onClick={() => void DefaultBottomSheet.show(navigator, <SheetList count={20} />, { header: <div style={{ ...kitTextStyle('textMed16'), padding: 12, textAlign: 'center' }}>Viewers</div>, footer: <div style={{ padding: 12 }}><PrimaryButton text="Invite" height={44} /></div> })}>Default sheet</Chip>
        <Chip testId="open-blur-sheet" onClick={() => void AppBlurBottomSheet.show(navigator, <div style={{ padding: 16, ...kitTextStyle('text14') }}>Co-host requests</div>)}>Blur sheet</Chip>
        <Chip testId="open-avatar-sheet" onClick={() => void EditAvatarBottomSheet.show(navigator, () => setLog('album'), () => setLog('camera'))}>Avatar sheet</Chip>
      </div>
      <div className="gallery-row" style={{ marginTop: 8 }}>
        {['https://kuvo.example/promo', 'kuvo.example/promo', 'javascript:alert(1)'].map((url) => (
          <Chip key={url} onClick={() => AppOverlay.showToast(`${url} → ${bannerLinkAction(url, true)}`)}>Banner {url.slice(0, 14)}</Chip>
        ))}
      </div>
      <p data-testid="sheet-log" style={kitTextStyle('text12', { color: '#7F85A2', margin: '8px 0 0' })}>{log || '—'}</p>
    </Group>
  );
}

/**
 * Exercises success, failure and the end of the list in one place. The parent owns the item count
 * and the load-more flag; the list widget only receives them and calls back. The fixed 260 px box
 * with hidden overflow gives the list its own scrolling area instead of letting it grow with the
 * page.
 */
function RefreshDemo() {
  // Only a number is stored, since rows are generated from their index. Four is both the starting
  // count and the value that a successful refresh returns to; keep the two equal, or a refresh
  // won't restore the first view.
  const [items, setItems] = useState(4);
  // Read from the closure of the render that created the refresh handler. Flipping the chip during
  // the 800 ms wait thus doesn't alter a refresh already under way, just the next one.
  const [throwing, setThrowing] = useState(false);
  // Passed on as loadMoreEnabled. It goes false at the end of the list and true again after a
  // successful refresh.
  const [more, setMore] = useState(true);
  return (
    <div>
      <div className="gallery-row" style={{ marginBottom: 8 }}>
        <Chip testId="toggle-throwing" onClick={() => setThrowing((t) => !t)}>Refresh {throwing ? 'throws' : 'works'}</Chip>
      </div>
      <div style={{ height: 260, border: '1px solid #EEF0F4', borderRadius: 8, overflow: 'hidden' }}>
        <AppPullToRefresh
          refreshEnabled
          loadMoreEnabled={more}
          itemCount={items}
          separatorHeight={12}
          itemBuilder={(i) => <div style={{ height: 44, borderRadius: 8, background: '#F3F2F7', display: 'flex', alignItems: 'center', paddingLeft: 12, ...kitTextStyle('text14') }}>Room {i + 1}</div>}
          onRefresh={async () => {
            // Stands in for network time, so that the refresh indicator has something to show
            // before the outcome is known.
            await wait(800);
            // Thrown after the wait and before any state is set, so a failed refresh leaves the
            // count and the load-more flag untouched. The rejection passes to AppPullToRefresh,
            // the caller of this handler.
            if (throwing) throw new Error('refresh failed on purpose');
            // Goes back to the first page whatever was loaded before: a list of 12 shrinks to 4.
            setItems(4);
            // Must go with the reset above. After 16 rows the flag is false, and without this line
            // a refreshed list of 4 could no longer load more.
            setMore(true);
          }}
          onLoading={async () => {
            // Slightly shorter than the refresh delay; the rows are added only when it is over.
            await wait(600);
            // The updater form works on the count current when the wait ends, not on the one
            // captured when loading began. A refresh that finished in between is therefore
            // respected.
            setItems((n) => {
              // Checks the count about to be stored. Starting from 4, loads give 8, then 12, and
              // with n at 12 the test 16 >= 16 turns further loading off, so three loads reach the
              // end.
              if (n + 4 >= 16) setMore(false);
              // The page of four is still added on the last load; the flag only prevents the next
              // one.
              return n + 4;
            });
          }}
        />
      </div>
    </div>
  );
}

/**
 * Puts the same indicator at 16, 48 and 90 px side by side, so that scaling errors show at a
 * glance. Only RefreshDemo at the end holds state. LiveStreamCardList gets its screen width as the
 * plain number 388, so the placeholder isn't told about the real window width.
 */
function LoadingGroup() {
  return (
    <Group title="Loading, shimmers, pull-to-refresh" id="loading">
      <div className="gallery-row">
        <Demo label="AppLoading 16"><AppLoading size={16} /></Demo>
        <Demo label="48"><AppLoading size={48} /></Demo>
        <Demo label="90"><AppLoading size={90} /></Demo>
        <Demo label="Circular"><CircularLoading size={24} color="#0289FF" /></Demo>
        <Demo label="Shimmer"><BaseShimmer radius={8} width={80} height={40} /></Demo>
        <Demo label="Round"><BaseShimmer.round delayMilliseconds={300} /></Demo>
        <Demo label="Dark"><BaseShimmer radius={8} width={60} height={40} fadeTheme="dark" /></Demo>
      </div>
      <Gap extent={12} />
      <UserActionsShimmer />
      <LiveStreamCardList screenWidth={388} />
      <Gap extent={12} />
      <RefreshDemo />
    </Group>
  );
}

/**
 * Working sources stand next to ones meant to fail, so both paths can be compared. Two images
 * supply an errorBuilder, and the one for the missing file carries a test id, which makes the
 * fallback detectable by a script. Animated frames get an absolute address built from the page
 * origin; the optional chaining keeps rendering from throwing where no location exists. The last
 * row sets its gap to zero because the padding in Framed already separates the avatars.
 */
function ImagesGroup() {
  return (
    <Group title="Images and avatars" id="images">
      <div className="gallery-row">
        <Demo label="asset svg"><AppImage image="assets/icons/coin.svg" size={32} /></Demo>
        <Demo label="tinted svg"><AppImage image="assets/icons/pk.svg" size={32} color="#FF3A59" /></Demo>
        <Demo label="png"><AppImage image="assets/images/logo_kuvo_2.png" size={40} /></Demo>
        <Demo label="tinted png"><AppImage image="assets/images/button_live.png" size={32} color="#0289FF" /></Demo>
        <Demo label=".webp → fallback"><AppImage image="assets/images/x.webp" size={32} errorBuilder={() => <span style={kitTextStyle('text10')}>fallback</span>} /></Demo>
        <Demo label="missing file"><AppImage image="assets/images/missing.png" size={32} errorBuilder={() => <span data-testid="missing-fallback" style={kitTextStyle('text10')}>fallback</span>} /></Demo>
      </div>
      <Gap extent={12} />
      <div className="gallery-row">
        <Demo label="initials r=24"><AvatarDefault name="Ada Mae Lovelace" radius={24} /></Demo>
        <Demo label="empty picture"><AvatarDefault picture="" name="Kim" radius={24} /></Demo>
        <Demo label="picture"><AvatarDefault picture="assets/images/avatar.png" name="Kim" radius={24} /></Demo>
        <Demo label="square"><AvatarSquare picture="assets/images/default_avatar.png" name="Kim" size={48} /></Demo>
        <Demo label="bad address"><AvatarDefault picture="/none.png" name="No Pic" radius={24} /></Demo>
      </div>
      <Gap extent={24} />
      <div className="gallery-row" style={{ gap: 0, justifyContent: 'space-between' }}>
        <Framed label="still frame r=24"><AvatarProfile name="Lia" picture="assets/images/avatar.png" radius={24} frameImage="assets/images/pendant_reward1.png" /></Framed>
        <Framed label="SVGA frame r=30">
          <AvatarProfile name="Rio Bay" radius={30} frameImage="assets/images/demo_avatar_frame.png" svgaFrame={`${globalThis.location?.origin ?? ''}/assets/svga/demo_avatar_frame.svga`} />
        </Framed>
        <Framed label="broken SVGA frame">
          <AvatarProfile name="Zoe" radius={24} frameImage="assets/images/pendant_reward3.png" svgaFrame={`${globalThis.location?.origin ?? ''}/assets/svga/broken_demo.svga`} />
        </Framed>
        <Framed label="badge">
          <AvatarProfile name="Max" radius={24} badge={<span style={{ position: 'absolute', right: 0, bottom: 0, width: 14, height: 14, borderRadius: 7, background: '#2CDA94', border: '2px solid #fff' }} />} />
        </Framed>
      </div>
      <Gap extent={16} />
    </Group>
  );
}

/**
 * Shows each button in its idle, busy and disabled forms. Only the gift button, the follow button
 * and the bounce demo change state; the busy and disabled ones get fixed props. The busy button
 * has a handler whose toast says "should not happen", so a press that gets through the loading
 * state is seen at once.
 */
function ButtonsGroup() {
  // One flag drives both the caption and the spinner of the gift button, so the two can't
  // disagree.
  const [busy, setBusy] = useState(false);
  // FollowIconButton is controlled from here: it reports the tap and this component decides the
  // new value.
  const [followed, setFollowed] = useState(false);
  // Shown both in the caption and inside the circle, so one tap must change the two together.
  const [bounces, setBounces] = useState(0);
  return (
    <Group title="Buttons" id="buttons">
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <PrimaryButton text="Primary" height={48} onPressed={() => AppOverlay.showToast('Primary pressed')} testId="primary" />
        <Gap extent={8} />
        <div style={{ display: 'flex' }}>
          <div style={{ flex: 1 }}><PrimaryButton text="Busy" height={40} isLoading testId="primary-busy" onPressed={() => AppOverlay.showToast('should not happen')} /></div>
          <Gap extent={8} />
          <div style={{ flex: 1 }}><PrimaryButton text="Disabled" height={40} disabled testId="primary-disabled" /></div>
          <Gap extent={8} />
          <PrimaryButton text="Join" height={40} isWrap padding="0 16px" testId="primary-wrap" />
        </div>
        <Gap extent={8} />
        <LinearGradientButton text={busy ? 'Sending…' : 'Send gift'} height={48} isLoading={busy} loadingSize={20} onPressed={() => {
          // Set before the wait starts, so the next render already shows "Sending…" and passes
          // isLoading.
          setBusy(true);
          // Stands for a request that always succeeds: after 1.5 s the button returns to its first
          // caption. As wait never rejects, no failure branch is needed to clear the flag.
          void wait(1500).then(() => setBusy(false));
        }} />
        <Gap extent={8} />
        <div style={{ display: 'flex' }}>
          <div style={{ flex: 1 }}><LinearGradientButton text="Pill" height={40} radius={99} /></div>
          <Gap extent={8} />
          <div style={{ flex: 1 }}><LinearGradientButton text="Disabled" height={40} disabled /></div>
        </div>
        <Gap extent={8} />
        <SecondaryButton text="Cancel" height={44} />
        <Gap extent={8} />
        <SocialButton textStyle={kitTextStyle('textMed16')} />
        <Gap extent={8} />
        <NavigateButton label={<span style={kitTextStyle('textMed16')}>Account</span>} backgroundColor="#F3F2F7" />
        <Gap extent={8} />
        <div className="gallery-row">
          <Demo label="circle"><CircleIconButton backgroundColor="#F3F2F7" child={<AppImage image="assets/icons/back.svg" size={20} />} /></Demo>
          <Demo label="follow"><FollowIconButton isFollowed={followed} onTap={() => setFollowed((f) => !f)} /></Demo>
          <Demo label="following"><FollowIconButton isLoading /></Demo>
          <Demo label="white"><FollowIconButton backgroundColor="#FFFFFF" iconColor="#111111" iconSize={10} loadingSize={4} padding={2} height={14} /></Demo>
          <Demo label="live"><div style={{ background: '#284345', padding: 6, borderRadius: 99 }}><LiveButton /></div></Demo>
          <Demo label={`bounce ${bounces}`}>
            <TapBounce onTap={() => setBounces((n) => n + 1)}>
              <div style={{ width: 48, height: 48, borderRadius: 24, background: 'linear-gradient(#80FFDB, #EAFF7C)', display: 'grid', placeItems: 'center', ...kitTextStyle('textBold14') }}>x{bounces}</div>
            </TapBounce>
          </Demo>
        </div>
        <LinkButton text="Forgot password?" height={32} alignment="centerRight" textStyle={kitTextStyle('textMed14', { color: '#0289FF' })} />
      </div>
    </Group>
  );
}

/**
 * The first row sets gaps of 16 and 40 px between equal cells, so that the difference comes from
 * Gap alone. The grids below are fed by index-based builders, one with mixed heights and one with
 * a fixed row height.
 */
function GridsGroup() {
  // A plain function that returns markup, not a component, so it can be called inside the builders
  // with any label and height. It must stay free of hooks, because the number of calls depends on
  // the grids.
  const cell = (label: string, h: number) => (
    <div style={{ height: h, borderRadius: 8, background: '#E6F4FF', display: 'grid', placeItems: 'center', ...kitTextStyle('text12') }}>{label}</div>
  );
  // The formula 40 + (i % 3) * 20 gives heights of 40, 60, 80, 40 and 60 px for the five items,
  // uneven enough to test row alignment. In the fixed grid ten seats in five columns make two
  // rows; four gaps of 8 px take 32 of the 364 px, leaving 66.4 px per column when shared evenly.
  return (
    <Group title="Gap and grids" id="grids">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {cell('A', 32)}<Gap extent={16} />{cell('B', 32)}<Gap extent={40} />{cell('C', 32)}
      </div>
      <Gap extent={12} />
      <DynamicHeightGridView itemCount={5} builder={(i) => cell(`item ${i}`, 40 + (i % 3) * 20)} />
      <Gap extent={12} />
      <FixedHeightGrid itemCount={10} crossAxisCount={5} crossAxisSpacing={8} height={60} width={364} builder={(i) => cell(`seat ${i + 1}`, 52)} />
    </Group>
  );
}

/**
 * Covers three ways to start an animation: on mount, by hand through a controller handed out by
 * the widget, and by a looping controller owned here. The ripples sit outside the keyed block, so
 * Replay restarts the entrance demos and leaves the loop running.
 */
function AnimationsGroup() {
  // Used as the key of the animated block. A new number makes React discard that subtree and mount
  // a fresh one, which is what plays the entrances again; an ordinary re-render would keep the
  // mounted elements.
  const [round, setRound] = useState(0);
  // Filled by the callback that the manual FadeInRight receives. A ref is right here because
  // storing the controller shouldn't cause a render. It is null until the callback has run, and
  // the optional call in the chip then does nothing.
  const manual = useRef<AnimationController | null>(null);
  // The initializer function makes React keep one controller across renders; with a bare
  // expression, a new one would be constructed on each render and thrown away. Both ripple widgets
  // receive this same instance, so they run from one clock.
  const [ripple] = useState(() => new AnimationController(2000));
  // Starting belongs in an effect since render must stay free of side effects. The dependency
  // never changes, so the loop isn't restarted when Replay re-renders the group.
  useEffect(() => {
    ripple.repeat();
    // Whoever creates the controller ends it: the group made it, so the group disposes of it on
    // unmount, not the two ripple widgets that merely use it.
    return () => ripple.dispose();
  }, [ripple]);
  // The text style is spread last, so its properties win over earlier ones of the same name. That
  // is why white is also passed into kitTextStyle and not left to the plain color entry alone.
  const chipBox = (text: string) => <div style={{ padding: '8px 12px', borderRadius: 99, background: '#284345', color: '#fff', ...kitTextStyle('textMed12', { color: '#fff' }) }}>{text}</div>;
  return (
    <Group title="Entrance animations and ripples" id="animations">
      <div className="gallery-row" style={{ marginBottom: 8 }}>
        <Chip onClick={() => setRound((r) => r + 1)}>Replay</Chip>
        <Chip onClick={() => manual.current?.forward(0)}>Run manual FadeInRight</Chip>
      </div>
      <div key={round} style={{ display: 'flex', flexDirection: 'column', gap: 8, overflow: 'hidden' }}>
        <FadeIn>{chipBox('FadeIn 500 ms')}</FadeIn>
        <FadeInRight duration={400} from={50}>{chipBox('FadeInRight 400 ms / 50')}</FadeInRight>
        <FadeInRight manualTrigger controller={(c) => { manual.current = c; }}>{chipBox('FadeInRight, manual')}</FadeInRight>
        <SlideInLeft duration={600} from={200}>{chipBox('SlideInLeft 600 ms')}</SlideInLeft>
        <SlideInRight duration={600} delay={1000} from={200}>{chipBox('SlideInRight after 1 s')}</SlideInRight>
      </div>
      <div className="gallery-row" style={{ justifyContent: 'space-around', padding: '40px 0' }}>
        <RippleTransitions color="#B452FF" minRadius={16} ripplesCount={3} controller={ripple}>
          <AvatarDefault name="Co Host" radius={16} />
        </RippleTransitions>
        <RippleTransitions color="#FFC93C" minRadius={18} ripplesCount={5} controller={ripple}>
          <AvatarDefault name="Seat" radius={18} />
        </RippleTransitions>
      </div>
    </Group>
  );
}

/**
 * Sets looping, single-run and failing players side by side. The broken one sits in a dashed box
 * of its own size, so that an empty result is still visible as a place on the page.
 */
function PlayersGroup() {
  // Lives in the group and not in the player, so the count survives each remount and adds up over
  // replays.
  const [completed, setCompleted] = useState(0);
  // Keys both the single-run SVGA and the success Lottie, so one tap on the chip remounts the two.
  // The looping players have no such key and carry on undisturbed.
  const [round, setRound] = useState(0);
  return (
    <Group title="SVGA and Lottie" id="players">
      <div className="gallery-row">
        <Demo label="loop"><SVGAWidget assetPath="assets/svga/pk_win.svga" loop size={{ width: 72, height: 72 }} testId="svga-loop" /></Demo>
        <Demo label={`once · done ${completed}`}>
          <SVGAWidget key={round} assetPath="assets/svga/pk_start.svga" loop={false} size={{ width: 72, height: 72 }} testId="svga-once" onCompleted={() => setCompleted((n) => n + 1)} />
        </Demo>
        <Demo label="emoji"><SVGAWidget assetPath="assets/svga/emoji/laugh.svga" loop size={{ width: 56, height: 56 }} /></Demo>
        <Demo label="broken → empty"><div style={{ width: 56, height: 56, border: '1px dashed #D7DBE3', borderRadius: 8 }}><SVGAWidget assetPath="assets/svga/broken_demo.svga" loop size={{ width: 56, height: 56 }} testId="svga-broken" /></div></Demo>
        <Chip onClick={() => setRound((r) => r + 1)}>Replay once</Chip>
      </div>
      <div className="gallery-row" style={{ marginTop: 8 }}>
        <Demo label="success once"><LottieView key={round} path="assets/lotties/success.json" loop={false} width={64} height={64} /></Demo>
        <Demo label="error loop"><LottieView path="assets/lotties/error.json" loop width={64} height={64} /></Demo>
        <Demo label="missing → fallback"><LottieView path="assets/lotties/missing.json" loop width={64} height={64} testId="lottie-missing" fallback={<span style={kitTextStyle('text10')}>fallback</span>} /></Demo>
      </div>
    </Group>
  );
}

/**
 * The strong gradient lies behind the cards on purpose: blur and translucency can't be judged on a
 * flat background. The second card sets blur and shadow blur to zero for contrast, and the third
 * shows that radius also accepts four separate values.
 */
function GlassGroup() {
  return (
    <Group title="Glass card" id="glass">
      <div style={{ position: 'relative', borderRadius: 12, padding: 16, background: 'linear-gradient(135deg, #B452FF, #0289FF 60%, #80FFDB)', display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
        <GlassCard><div style={{ padding: '6px 14px', ...kitTextStyle('textMed14', { color: '#fff' }) }}>Default glass pill</div></GlassCard>
        <GlassCard radius={12} blur={0} shadowBlur={0}><div style={{ padding: 12, ...kitTextStyle('text14', { color: '#fff' }) }}>No blur, no outline</div></GlassCard>
        <GlassCard radius={[16, 16, 4, 16]} gradient="linear-gradient(to right, rgba(128,255,219,.6), rgba(234,255,124,.6))"><div style={{ padding: 12, ...kitTextStyle('textMed14') }}>Gradient fill</div></GlassCard>
      </div>
    </Group>
  );
}

/**
 * Order here is the order on the page. The groups take no props, so one can be moved or removed
 * without touching the rest.
 */
function UiKitOne() {
  // The empty dependency list ties the log entry to mounting, not to re-renders. The arrow returns
  // whatever the logger returns, and React treats an effect's result as its cleanup, so this short
  // form holds only while that call returns nothing.
  useEffect(() => AppLogger.d('[Gallery] UI kit I shown'), []);
  return (
    <>
      <FeedbackGroup />
      <DialogsGroup />
      <SheetsGroup />
      <LoadingGroup />
      <ImagesGroup />
      <ButtonsGroup />
      <GridsGroup />
      <AnimationsGroup />
      <PlayersGroup />
      <GlassGroup />
    </>
  );
}

/**
 * Passes the component itself and not a rendered element, so its state and effects begin only when
 * the gallery mounts it. The id should stay unique among sections if it is used for lookup.
 */
export const uiKitOneSection: GallerySection = {
  id: 'ui_kit_one',
  title: 'Feedback, dialogs, sheets, loading, images, buttons, animations',
  Component: UiKitOne,
};
