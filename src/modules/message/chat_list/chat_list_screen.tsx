/*
 * Shows the conversation list and handles its taps, its long press menu and its refreshes. An
 * owned `ChatConversationsCubit` supplies the state, which is drawn as a spinner, an empty notice
 * or a paged list of `ChatItem` rows. The list is loaded on mount and again when the page becomes
 * visible or the network returns. A tap goes through `BlockUserUtil` to the chat page. A long
 * press opens a menu at the row, and deleting asks for confirmation before the cubit is called.
 */
import { useEffect, useState } from 'react';
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { ChatDetailRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { BlockUserUtil } from '@core/shared/utils/block_user_util';
import { DialogCard } from '@core/shared/widgets/dialogs/dialog_card';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { PagedListView } from '@modules/home/widgets/paged_list_view';
import { ChatConversationsCubit, ConversationType, type ChatConversation } from '../chat_kit/chat_conversations_cubit';
import { ChatItem } from './chat_item';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

/**
 * Asks a yes or no question: OK closes with true and Cancel with false. The barrier can be
 * dismissed too and the result may be undefined, so callers should go ahead on true alone.
 */
function confirm(context: NavigationContext, text: string): Promise<boolean | undefined> {
  return context.pushDialog<boolean>({
    barrierDismissible: true,
    barrierColor: '#00000033',
    render: (close) => (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <DialogCard testId="confirm-conversation">
          <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <span style={kitText('textSemiBold18', '#111111')}>Confirm</span>
            <span style={kitText('text14', '#284345')}>{text}</span>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16 }}>
              <button type="button" style={{ background: 'none', border: 'none', ...kitText('textMed14', '#878787') }} onClick={() => close(false)}>
                Cancel
              </button>
              <button type="button" style={{ background: 'none', border: 'none', ...kitText('textMed14', '#2E5CFF') }} onClick={() => close(true)}>
                OK
              </button>
            </div>
          </div>
        </DialogCard>
      </div>
    ),
  });
}

/**
 * Resolves with the number of the chosen entry. Delete is 0, which is falsy, so compare the result
 * with `=== 0`; a plain truth test would mix it up with a dismissed menu. Quit is offered for
 * groups only.
 */
function openMenu(context: NavigationContext, anchor: { x: number; y: number }, group: boolean): Promise<number | undefined> {
  const entries: [string, number][] = [['Delete', 0], ...(group ? ([['Quit', 1]] as [string, number][]) : [])];
  return context.pushDialog<number>({
    barrierDismissible: true,
    barrierColor: 'transparent',
    // The left edge is held at least 140 px from the window's right side so the 128 px menu fits.
    // In a window 412 wide, a press at x 390 gives left 272, and the menu ends at 400.
    render: (close) => (
      <div
        role="menu"
        style={{ position: 'absolute', left: Math.min(anchor.x, window.innerWidth - 140), top: anchor.y, width: 128, background: '#fff', borderRadius: 8, boxShadow: '0 4px 16px rgba(0,0,0,.16)', padding: '4px 0' }}
      >
        {entries.map(([label, value]) => (
          <button
            key={label}
            type="button"
            role="menuitem"
            onClick={() => close(value)}
            style={{ display: 'block', width: '100%', textAlign: 'left', padding: '10px 16px', background: 'none', border: 'none', ...kitText('textMed14', '#284345') }}
          >
            {label}
          </button>
        ))}
      </div>
    ),
  });
}

function Centered({ children }: { children: React.ReactNode }) {
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

/** The "Messages" tab: the conversations of the chat kit. */
export function ChatListScreen() {
  // The cubit is built in a callback and tied to this screen, while `useCubit` below redraws on
  // its state.
  const cubit = useOwnedCubit(() => new ChatConversationsCubit());
  const state = useCubit(cubit);
  const navigator = useNavigator();
  // One clock for all rows, moved on by the interval below. A message 59 seconds old at one tick
  // keeps "Just now" until the next, about 30 seconds later. A message newer than the last tick
  // lies ahead of this clock, which `chatTimeText` also reads as "Just now".
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    void cubit.load();
    // "Just now" lasts a minute; the times are redrawn now and then.
    const tick = setInterval(() => setNow(Date.now()), 30_000);
    // Serves both events below. A network return while the page is hidden loads nothing; the load
    // then happens when the page is shown again.
    const reload = () => {
      if (document.visibilityState === 'visible') void cubit.load();
    };
    document.addEventListener('visibilitychange', reload);
    window.addEventListener('online', reload);
    // Removing a listener needs the same function object that was added, which is why `reload` is
    // a constant of this effect.
    return () => {
      clearInterval(tick);
      document.removeEventListener('visibilitychange', reload);
      window.removeEventListener('online', reload);
    };
  }, [cubit]);

  // Runs the menu and then the question one after the other. Dismissing either one ends here with
  // nothing changed.
  const onLongPress = async (conversation: ChatConversation, anchor: { x: number; y: number }) => {
    const choice = await openMenu(navigator, anchor, conversation.type === ConversationType.group);
    if (choice === 0 && (await confirm(navigator, 'Do you want to delete this conversation?'))) void cubit.deleteConversation(conversation.id);
  };

  // Tested before the empty case, since the list may also be empty while loading and would then
  // show the empty notice too early.
  if (state.loading) {
    return (
      <Centered>
        <AppLoading size={48} />
      </Centered>
    );
  }
  if (state.conversations.length === 0) {
    return (
      <Centered>
        <EmptyCommon />
      </Centered>
    );
  }
  // The window's width, not a measured row width, is what the rows compare with their limits.
  const width = window.innerWidth;
  return (
    <PagedListView
      testId="chat-list"
      status={AppLoadState.success}
      itemCount={state.conversations.length}
      itemKey={(i) => state.conversations[i]!.id}
      estimateSize={48}
      gap={16}
      padding="0"
      canLoadMore={false}
      renderItem={(i) => {
        // The index stays below `itemCount`, which is the length of this same array, so the entry
        // exists.
        const conversation = state.conversations[i]!;
        return (
          <ChatItem
            conversation={conversation}
            width={width}
            now={now}
            onTap={() => void BlockUserUtil.navigate(navigator, conversation.id, () => void AppNavigator.push(navigator, new ChatDetailRoute({ conversationID: conversation.id })))}
            onLongPress={(anchor) => void onLongPress(conversation, anchor)}
          />
        );
      }}
    />
  );
}
