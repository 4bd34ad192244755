// The screens this module hands to the route table (one lazily loaded chunk).
export { WebviewScreen } from './webview_screen';
