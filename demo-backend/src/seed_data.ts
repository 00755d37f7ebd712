// Fixed material the seed draws from: Riyadh districts with real-world coordinates, people, shops
// and goods. Fictional names; mixed Arabic and English like the data drivers really see.

export interface Place {
  city: string;
  area: string;
  street: string;
  /**
   * Base point only: makeOrder shifts it by up to 0.0044 degrees in latitude and 0.0039 in
   * longitude, so that orders in one district do not all share a point.
   */
  lat: number;
  lng: number;
}

/**
 * Positions matter. SHIPPERS refers to entries by index, and makeOrder picks by (id * 7 +
 * driverId) % length: order 1001 of driver 1 gives 7008 % 12 = 0, the first entry. Inserting or
 * reordering moves both shops and customers.
 */
export const PLACES: Place[] = [
  { city: 'Riyadh', area: 'Al Olaya', street: 'Olaya Street, building 4521', lat: 24.6941, lng: 46.6853 },
  { city: 'الرياض', area: 'الملز', street: 'شارع الأمير سلمان، مبنى 12', lat: 24.665, lng: 46.731 },
  { city: 'Riyadh', area: 'Al Nakheel', street: 'Takhassusi Street, villa 7', lat: 24.745, lng: 46.641 },
  { city: 'الرياض', area: 'الياسمين', street: 'طريق أنس بن مالك، فيلا 33', lat: 24.829, lng: 46.641 },
  { city: 'Riyadh', area: 'Al Sulimaniyah', street: 'King Fahd Road, tower B, floor 9', lat: 24.7005, lng: 46.7004 },
  { city: 'الرياض', area: 'المربع', street: 'شارع الإمام فيصل بن تركي، شقة 5', lat: 24.648, lng: 46.708 },
  { city: 'Riyadh', area: 'Hittin', street: 'Prince Turki Road, compound 2, house 18', lat: 24.762, lng: 46.602 },
  { city: 'الرياض', area: 'الروضة', street: 'طريق خالد بن الوليد، مبنى 88', lat: 24.733, lng: 46.77 },
  { city: 'Riyadh', area: 'Al Naseem', street: 'Hassan Bin Thabit Street, flat 14', lat: 24.736, lng: 46.825 },
  { city: 'الرياض', area: 'العزيزية', street: 'طريق الخرج، مستودع 3', lat: 24.59, lng: 46.76 },
  { city: 'Riyadh', area: 'Qurtubah', street: 'Imam Saud Road, villa 61', lat: 24.81, lng: 46.735 },
  { city: 'الرياض', area: 'الورود', street: 'شارع العروبة، مبنى 240', lat: 24.72, lng: 46.675 },
];

/**
 * Picked by (id + driverId) % length, independently of the place, so the language of the name and
 * of the address can differ.
 */
export const CUSTOMERS: string[] = [
  'Mohammed Al-Qahtani',
  'نورة العتيبي',
  'Abdullah Al-Harbi',
  'سارة الشهري',
  'Fahad Al-Dosari',
  'ريم الزهراني',
  'Khalid Al-Mutairi',
  'عائشة الغامدي',
  'Abdulrahman Al-Subaie',
  'لمى الشمري',
  'Omar Al-Anazi',
  'هند القحطاني',
];

export interface Shipper {
  name: string;
  mobile: string;
  /**
   * Index into PLACES, from 0; an index past its end makes makeOrder fail when it reads the shop's
   * city.
   */
  place: number;
}

/**
 * Picked by id % length, so consecutive orders come from different shops.
 */
export const SHIPPERS: Shipper[] = [
  { name: 'Desert Bloom Flowers', mobile: '0112345678', place: 0 },
  { name: 'متجر البيت الأنيق', mobile: '0114567890', place: 7 },
  { name: 'Al Safwa Electronics', mobile: '0119876543', place: 9 },
  { name: 'دار العود للعطور', mobile: '0113456789', place: 5 },
];

export interface ProductSeed {
  sku: string;
  name: string;
  desc: string;
  /**
   * Price of one piece; productsWire multiplies it by the quantity.
   */
  price: number;
}

/**
 * The lines of one order step through this list by 3. With eight entries up to three lines stay
 * distinct, while a list of 3 or 6 would repeat a product.
 */
export const PRODUCTS: ProductSeed[] = [
  { sku: 'SKU-10021', name: 'Wireless earbuds', desc: 'Black, with charging case', price: 199 },
  { sku: 'SKU-10022', name: 'قهوة عربية 500 جرام', desc: 'محمصة طازجة بالهيل', price: 45.5 },
  { sku: 'SKU-10023', name: 'Oud perfume 100 ml', desc: 'Gift box', price: 320 },
  { sku: 'SKU-10024', name: 'سجادة صلاة', desc: 'مقاس كبير، لون أخضر', price: 75 },
  { sku: 'SKU-10025', name: 'Phone case', desc: 'Clear, fits 6.1 inch', price: 39.99 },
  { sku: 'SKU-10026', name: 'تمر سكري 1 كيلو', desc: 'علبة هدايا', price: 60 },
  { sku: 'SKU-10027', name: 'LED desk lamp', desc: 'Dimmable, USB-C', price: 129 },
  { sku: 'SKU-10028', name: 'Kids T-shirt', desc: 'Size 6-7 years, blue', price: 35 },
];

/**
 * Picked by id % 6; the two nulls leave a third of consecutive ids without a note.
 */
export const NOTES: (string | null)[] = [
  'Call before arriving, please.',
  'الرجاء ترك الطرد عند حارس العمارة',
  null,
  'Gate code 4412',
  'التوصيل بعد العصر',
  null,
];

export interface ReasonSeed {
  id: number;
  /**
   * Null where a reason has only its Arabic name, as id 5 does.
   */
  name: string | null;
  name_ar: string;
  is_future_delivery: number;
}

/**
 * Id 1 must stay, because makeOrder gives it to orders that have a return count.
 */
export const RETURN_REASONS: ReasonSeed[] = [
  { id: 1, name: 'Customer not answering', name_ar: 'العميل لا يرد', is_future_delivery: 0 },
  { id: 2, name: 'Customer refused the parcel', name_ar: 'العميل رفض الاستلام', is_future_delivery: 0 },
  { id: 3, name: 'Wrong address', name_ar: 'العنوان غير صحيح', is_future_delivery: 0 },
  { id: 4, name: 'Customer asked for another day', name_ar: 'العميل طلب موعدا آخر', is_future_delivery: 1 },
  { id: 5, name: null, name_ar: 'الطرد تالف', is_future_delivery: 0 },
];

export interface DriverSeed {
  /**
   * Needs an entry in DRIVER_BASE; without one the showcase order ids would be NaN.
   */
  id: number;
  name: string;
  email: string;
  mobile: string;
  driver_type: 'fulfillment' | 'lastmile' | 'both';
  /**
   * Goes with online into today's daily summary as a fixed amount, not a sum of the driver's
   * orders.
   */
  cash: number;
  online: number;
}

/**
 * GENERATED and SCAN_ASSIGNMENTS refer to these ids, and the scan tests log in with two of the
 * emails.
 */
export const DRIVERS: DriverSeed[] = [
  { id: 1, name: 'Faisal Al-Otaibi', email: 'fulfillment@example.com', mobile: '0551000001', driver_type: 'fulfillment', cash: 1250, online: 430 },
  { id: 2, name: 'سعد الحربي', email: 'lastmile@example.com', mobile: '+966551000002', driver_type: 'lastmile', cash: 380, online: 0 },
  { id: 3, name: 'Yousef Al-Shehri', email: 'both@example.com', mobile: '0551000003', driver_type: 'both', cash: 640, online: 215 },
];
