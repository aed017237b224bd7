// The kit's core module: text formatting, the screen's address parameters, element
// lookup and operations, the request helper and the overlays.
export { Format } from './format';
export { get_url_param } from './address';
export {
  try_dom_by_id,
  remove_element,
  before_element,
  after_element,
  show_element,
  hide_element,
  toggle_element,
  create_element,
  type ElementRef,
} from './elements';
export {
  ajax,
  text_is_json,
  get,
  post,
  put,
  delete,
  type AjaxOptions,
  type RequestParams,
  type SuccessCallback,
  type ErrorCallback,
} from './request';
export { format_params } from './format_params';
export { show_loading, show_loading_within, hide_loading, show_message, is_pc, type LoadingHandle } from './overlays';
