/*
 * Puts the notification list and the chat list side by side under one app bar and slides between
 * them. A single index, `selected`, drives the highlighted button, the slide and the `aria-hidden`
 * marks. The tab buttons set it to either value, and a `ChangeToNotificationTab` event sets it
 * back to 0. Both lists stay mounted, so each keeps its state and scroll place, and the chat list
 * goes on refreshing while it is out of view.
 */
import { useEffect, useRef, useState } from 'react';
import { ChangeToNotificationTab } from '@core/services/event_bus/event_bus_service';
import { MainAppBar } from '@core/shared/widgets/bars/main_app_bar';
import { useEventBus } from '@core/shared/widgets/base/base_screen';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { ChatListScreen } from './chat_list/chat_list_screen';
import { NotificationListScreen } from './notification_list/notification_list_screen';
import { pageBackground } from '@core/shared/widgets/images/page_background';

/**
 * The order is the index: it must match the order of the two panels below and the 0 and 1 used in
 * the event listener.
 */
const tabs = ['Notifications', 'Messages'] as const;

/**
 * `side` picks the inner margin: 6 px from each button makes a gap of 12 px between them, with the
 * outer edges flush.
 */
function TabButton({ label, selected, onTap, side }: { label: string; selected: boolean; onTap: () => void; side: 'left' | 'right' }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 1,
        height: 40,
        borderRadius: 8,
        [side === 'left' ? 'marginRight' : 'marginLeft']: 6,
        background: selected ? '#284345' : 'transparent',
        border: selected ? 'none' : '1px solid rgba(40, 67, 69, 0.4)',
        ...kitText('textMed16', selected ? '#FFFFFF' : '#284345'),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Page 2 of the main screen: notifications and chats, switched only by the buttons (and a notification tap). */
export function MessageScreen() {
  const bus = useEventBus();
  const [selected, setSelected] = useState(0);
  // The listener below is set up once per bus and would keep the `selected` of the render that
  // created it. The ref, written on each render, gives it the present value.
  const selectedRef = useRef(0);
  selectedRef.current = selected;
  useEffect(() => {
    const subscription = bus.on(ChangeToNotificationTab).listen(() => {
      // The notifications are already showing, so there is nothing to switch.
      if (selectedRef.current !== 1) return;
      requestAnimationFrame(() => setSelected(0));
    });
    // The subscription is itself the function that cancels it.
    return () => subscription();
  }, [bus]);
  // The strip is twice as wide as its frame, and the shift is a share of the strip's own width.
  // Index 1 gives -50%, which is exactly one frame, so the second panel fills the view.
  return (
    <div data-testid="message-screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...pageBackground('assets/images/background.png') }}>
      <MainAppBar backgroundColor="#284345" titleWidget={<span style={kitText('textSemiBold20', '#FFFFFF')}>Messages</span>} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '24px 12px 8px' }}>
        <div role="tablist" style={{ display: 'flex' }}>
          {tabs.map((label, i) => (
            <TabButton key={label} label={label} selected={selected === i} side={i === 0 ? 'left' : 'right'} onTap={() => requestAnimationFrame(() => setSelected(i))} />
          ))}
        </div>
        <div style={{ height: 24 }} />
        <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
          <div style={{ display: 'flex', width: '200%', height: '100%', transform: `translateX(${selected * -50}%)`, transition: 'transform 300ms ease-in-out' }}>
            <div style={{ width: '50%', height: '100%' }} role="tabpanel" aria-hidden={selected !== 0}>
              <NotificationListScreen />
            </div>
            <div style={{ width: '50%', height: '100%' }} role="tabpanel" aria-hidden={selected !== 1}>
              <ChatListScreen />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
