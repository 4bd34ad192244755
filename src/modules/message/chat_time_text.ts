import { differenceInDays, format, isSameDay } from 'date-fns';

const minuteMs = 60_000;

/** The chat list's time of a last message: "Just now", a clock time today, a weekday, or a date after six days. */
export function chatTimeText(sentMs: number, nowMs: number): string {
  if (nowMs - sentMs < minuteMs) return 'Just now';
  const sent = new Date(sentMs);
  const now = new Date(nowMs);
  if (isSameDay(sent, now)) return format(sent, 'h:mm a');
  if (differenceInDays(now, sent) > 6) return format(sent, 'dd/MM/yyyy');
  return format(sent, 'EEE');
}

/** The unread badge: the count itself up to 9999. */
export function unreadBadgeText(count: number): string {
  return count >= 10_000 ? '9999+' : String(count);
}

/** A message's clock time in the chat page. */
export function messageClockText(sentMs: number): string {
  return format(new Date(sentMs), 'h:mm a');
}
