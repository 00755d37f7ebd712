import { OrderStatus } from '@/models/order_status';

// Every key that screens, view models and services pass to `localized`. Written exactly as looked up:
// letter case matters ("Error" and "error" are different keys).
export const translationKeys = [
  'all',
  'delivery_cancelled',
  'delivery_completed',
  'delivery_started',
  'are_you_sure_logout',
  'awb_scanning',
  'camera_error',
  'cancel',
  'cancel_delivery',
  'cancelling_delivery',
  'cash_amount',
  'change_language',
  'choose_new_delivery_date',
  'cod_amount',
  'completing_delivery',
  'confirm',
  'customer',
  'customer_mobile',
  'daily_statistics',
  'delivery_address',
  'delivery_location',
  'email',
  'enter_your_email',
  'Error',
  'error',
  'failed_to_pick_image',
  'failed_to_upload_photo',
  'getCancelReasons',
  'getOrderDetails',
  'getScanOrdersByFilter',
  'getScanStatistics',
  'home',
  'image_too_large',
  'is_returned_3_times',
  'items',
  'last_updated',
  'loading',
  'login',
  'logout',
  'new_version_ready',
  'no',
  'no_awbs_scanned',
  'no_data',
  'no_image_selected',
  'no_internet_connection',
  'no_location_available',
  'no_more_data',
  'no_products',
  'offline_showing_orders_as_of',
  'ok',
  'online_amount',
  'only_digits_are_allowed',
  'open_in_maps',
  'openScanCamera',
  'order_details',
  'order_id',
  'order_id_copied',
  'order_id_not_copied',
  'map',
  'order_could_not_be_updated',
  'order_information',
  'order_movement',
  'order_status',
  'orders',
  'password',
  'period_start',
  'please_select_reason',
  'products',
  'quantity',
  'reason',
  'reload',
  'remaining',
  'retake_photo',
  'return_count',
  // an Arabic tatweel (U+0640) joins the two words, not an underscore
  'return\u0640date',
  'sar',
  'saved_on_phone_will_send',
  'scan',
  'scan_code',
  'scan_code_to_pick_item',
  'scan_from_input',
  'scan_or_enter_awb_number',
  'scanAwb',
  'scanned',
  'scanned_orders',
  'search',
  'select_delivery_photo',
  'select_language',
  'select_reason',
  'shipping_area',
  'shipping_city',
  'starting_delivery',
  'statistics',
  'take_photo',
  'This field is required',
  'this_field_is_required',
  'time',
  'to_be_able_to_reach_customers_easily',
  'to_be_able_to_reach_customers_orders',
  'today',
  'total_amount',
  'total_awbs',
  'uploading_photo',
  'use_photo',
  'waiting_to_send',
  'yes',
  // eight bullets (U+2022): the password field's hint
  '\u2022\u2022\u2022\u2022\u2022\u2022\u2022\u2022',
] as const;

// The accessibility labels and messages of the app's own.
const accessibilityKeys = [
  'back',
  'close',
  'refresh',
  'computing_route',
  'show_route',
  'hide_route',
  'my_location',
  'map_tiles_not_set_up',
  'copy',
  'cant_reach_server',
  'enter_awb_number',
  'camera_permission_denied',
  'sign_in_failed',
  'sign_in_not_saved',
  'pieces',
  // texts of the app's own that were fixed English
  'call',
  'whatsapp',
  'eta',
  'distance',
  'all_orders',
  'remaining_orders',
  'zoom_in',
  'zoom_out',
] as const;

// The day in stop order: the next-stop card, the day's route, the customer message, navigation apps.
const stopKeys = [
  'next_stop', 'reorder_stops', 'todays_route', 'compact_cards', 'on_my_way', 'navigate', 'navigate_with',
  'no_navigation_app', 'navigation_app_google_maps', 'navigation_app_waze', 'navigation_app_geo', 'distance_km',
  'distance_m', 'arrival_straight_line', 'arrival_by_road', 'position_unknown', 'no_location', 'on_my_way_hello',
  'on_my_way_hello_no_name', 'on_my_way_parcel', 'on_my_way_parcel_no_merchant', 'on_my_way_arrival',
  'no_messaging_app', 'stop_number', 'no_open_stops', 'straight_lines_no_directions', 'straight_lines_no_route',
  'route_stops_beyond_limit', 'open_day_in_maps', 'maps_link_first_stops',
] as const;

// Texts with a count, one key per plural form ("orders_not_shown_one", "…_two", …): Arabic has
// five forms for the counts the app shows, English two (its other three repeat "other").
export const pluralForms = ['one', 'two', 'few', 'many', 'other'] as const;
export type PluralForm = (typeof pluralForms)[number];
const countedKeys = ['orders_not_shown', 'reasons_not_shown'] as const;
export type CountedKey = (typeof countedKeys)[number];
const countedKeyForms = countedKeys.flatMap((key) => pluralForms.map((form) => `${key}_${form}`));

// Order status wire values (the status text from the backend goes through the same lookup), the
// accessibility keys and the forms of the counted texts.
export const extraTranslationKeys: readonly string[] = [
  ...OrderStatus.values,
  ...accessibilityKeys,
  ...countedKeyForms,
  ...stopKeys,
];

/** A key the app itself looks up; a misspelt one is a type error. */
export type TranslationKey =
  | (typeof translationKeys)[number]
  | (typeof accessibilityKeys)[number]
  | (typeof stopKeys)[number];
