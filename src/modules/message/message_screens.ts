// The screens this module hands to the route table (one lazily loaded chunk).
export { MessageScreen } from './message_screen';
export { NotificationListScreen } from './notification_list/notification_list_screen';
export { ChatDetailScreen } from './chat_detail/chat_detail_screen';
