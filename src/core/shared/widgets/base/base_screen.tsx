import { type CSSProperties, type MouseEvent, type ReactNode, useState } from 'react';
import { injector } from '@core/di/injector';
import { EventBusService } from '@core/services/event_bus/event_bus_service';

// Taps on these keep the keyboard: the control handles the tap itself.
const controlSelector = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  'label',
  'summary',
  '[contenteditable]:not([contenteditable="false"])',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
  '[data-tap-control]',
].join(',');

function isEditable(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  return element.matches('input, textarea, select') || element.isContentEditable;
}

/** Hides the on-screen keyboard (blurs the focused field) unless the tap landed on a control. */
export function dismissKeyboardOnTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest(controlSelector);
  if (control && event.currentTarget.contains(control)) return;
  const focused = document.activeElement;
  if (isEditable(focused)) focused.blur();
}

export interface BaseScreenProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The body of a screen inside a tap-to-dismiss-keyboard area. */
export function BaseScreen({ children, className, style }: BaseScreenProps) {
  return (
    <div className={className} style={{ minHeight: '100%', ...style }} onClick={dismissKeyboardOnTap} data-base-screen="">
      {children}
    </div>
  );
}

/** The app-wide event bus, looked up once when the screen is created. */
export function useEventBus(): EventBusService {
  const [bus] = useState(() => injector.get(EventBusService));
  return bus;
}

export interface BaseScreenState {
  readonly eventBus: EventBusService;
  readonly isBusy: boolean;
  setBusy(busy: boolean): void;
}

/** What every screen state holds: the event bus and a busy flag (false at creation). */
export function useBaseScreen(): BaseScreenState {
  const eventBus = useEventBus();
  const [isBusy, setBusy] = useState(false);
  return { eventBus, isBusy, setBusy };
}
