// The screens this module hands to the route table (one lazily loaded chunk).
export { UrlImageViewScreen } from './url_image_view_screen';
