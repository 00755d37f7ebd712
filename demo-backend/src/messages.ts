/*
 * Holds the reply texts in English and Arabic and picks one of the two just before a reply is
 * written. Handlers put a whole Said pair into the envelope's `message` or `status.other_txt`,
 * without needing to know the request's language. The hook set up by `registerReplyLanguage` then
 * passes the payload to `localizeEnvelope`, which swaps each pair for a single string. Texts with
 * values in them are functions that fill both languages at once, so the choice can wait until the
 * end, even for an answer that was stored earlier.
 */
import type { FastifyInstance } from 'fastify';
import type { Language } from './order_wire';
import { requestLanguage, statusLabel } from './order_wire';

/** A message in both languages; the reply carries the one of the request's Content-Language. */
export interface Said {
  /**
   * The two field names are also the language codes: `inLanguage` and `localizeEnvelope` use the
   * language as an index into this object, so renaming a field means changing Language too.
   */
  en: string;
  ar: string;
}

/** What handlers put in an envelope: fixed English text, or a message of this table. */
export type Text = string | Said;

/**
 * Both fields have to be strings. An object with only one of them is not taken for a message and
 * goes out in the reply as it stands. Extra fields do no harm, and a pair that was stored as JSON
 * and parsed again still passes.
 */
export function isSaid(value: unknown): value is Said {
  return (
    typeof value === 'object' && value !== null && typeof (value as Said).en === 'string' && typeof (value as Said).ar === 'string'
  );
}

/**
 * A plain string has no translation and comes back unchanged for either language.
 */
export function inLanguage(text: Text, language: Language): string {
  return typeof text === 'string' ? text : text[language];
}

/**
 * For a place that needs one plain string and has no request language to go by.
 */
export const english = (text: Text): string => inLanguage(text, 'en');

/** Arabic counts take the noun's dual or plural form. */
function minutesAr(n: number): string {
  // One and two are written as words without a digit. From three to ten the digit takes the plural
  // noun, and from eleven on the singular: 7 gives '7 دقائق' and 15 gives '15 دقيقة'.
  if (n === 1) return 'دقيقة واحدة';
  if (n === 2) return 'دقيقتين';
  if (n <= 10) return `${n} دقائق`;
  return `${n} دقيقة`;
}

/** "delivered" in English, «تم التوصيل» in Arabic, for "Order 12 is …" sentences. */
function orderState(id: number, status: string | null): Said {
  // Lower-cased because it stands in the middle of the sentence: a label "Delivered" for order
  // 3004 reads "Order 3004 is delivered". With no label the value stays undefined, and the
  // sentence says "without a status". The Arabic label is quoted instead and needs no change of
  // case.
  const en = statusLabel(status, 'en')?.toLowerCase();
  const ar = statusLabel(status, 'ar');
  return {
    en: `Order ${id} is ${en ?? 'without a status'}`,
    ar: ar ? `حالة الطلب ${id} «${ar}»` : `الطلب ${id} بلا حالة`,
  };
}

/**
 * The two languages fill different places in the sentence of `onlyInDelivery`. The English is a
 * participle that follows "can be", while the Arabic is a noun that opens its own clause, so a new
 * entry has to fit each sentence separately.
 */
const ACTIONS = {
  completed: { en: 'completed', ar: 'إكمال التوصيل' },
  'given a photo': { en: 'given a photo', ar: 'إرفاق الصورة' },
  cancelled: { en: 'cancelled', ar: 'الإلغاء' },
} as const;
/**
 * Taken from the table's keys, so a caller can name only an action that has texts.
 */
export type WorkflowAction = keyof typeof ACTIONS;

/**
 * The keys are more than identifiers: `notFound` prints the key itself as the English word and
 * looks up the Arabic one. Renaming 'Proof file' would therefore change the English reply.
 */
const THINGS = { Order: 'الطلب', Photo: 'الصورة', Driver: 'السائق', 'Proof file': 'ملف الإثبات' } as const;
export type Thing = keyof typeof THINGS;

/**
 * An entry is either a finished pair or a function that returns one. The finished pairs are single
 * objects shared by every reply that uses them, so code that handles a message has to copy it
 * rather than write into it. `as const` makes them read-only to the compiler, but nothing stops a
 * write at run time.
 */
export const messages = {
  // requests
  notJsonObject: { en: 'Expected a JSON object body.', ar: 'يجب أن يكون محتوى الطلب كائن JSON.' },
  notJson: { en: 'The request body is not valid JSON.', ar: 'محتوى الطلب ليس JSON صالحًا.' },
  // The key is the field's name as the client sends it, so it stays untranslated inside the Arabic
  // sentence too. The same holds for the other field messages.
  fieldText: (key: string): Said => ({ en: `Field "${key}" must be a text.`, ar: `يجب أن يكون الحقل "${key}" نصًا.` }),
  fieldWhole: (key: string): Said => ({
    en: `Field "${key}" must be a whole number.`,
    ar: `يجب أن يكون الحقل "${key}" عددًا صحيحًا.`,
  }),
  fieldRequired: (key: string): Said => ({ en: `Field "${key}" is required.`, ar: `الحقل "${key}" مطلوب.` }),
  fieldEmpty: (key: string): Said => ({ en: `Field "${key}" must not be empty.`, ar: `يجب ألا يكون الحقل "${key}" فارغًا.` }),
  notFound: (what: Thing): Said => ({ en: `${what} not found.`, ar: `${THINGS[what]} غير موجود.` }),
  // Method and path are repeated as passed in, in both languages, so the reader sees which address
  // was asked for.
  noSuchEndpoint: (method: string, path: string): Said => ({
    en: `No such endpoint: ${method} ${path}.`,
    ar: `لا توجد خدمة بهذا العنوان: ${method} ${path}.`,
  }),
  internal: { en: 'Internal server error.', ar: 'حدث خطأ داخلي في الخادم.' },
  notUnderstood: { en: 'The request could not be understood.', ar: 'تعذّر فهم الطلب.' },
  onePhoto: { en: 'Send one photo per request.', ar: 'أرسل صورة واحدة في كل طلب.' },
  tooManyParts: { en: 'The form has too many parts.', ar: 'النموذج يحوي أجزاء كثيرة جدًا.' },
  tooManyFields: { en: 'The form has too many fields.', ar: 'النموذج يحوي حقولًا كثيرة جدًا.' },
  notMultipart: { en: 'The request is not multipart/form-data.', ar: 'الطلب ليس بصيغة multipart/form-data.' },
  bodyTooLarge: { en: 'The request body is too large.', ar: 'محتوى الطلب كبير جدًا.' },
  mediaType: { en: 'Unsupported content type.', ar: 'نوع المحتوى غير مدعوم.' },
  emptyJson: { en: 'The JSON body is empty.', ar: 'محتوى JSON فارغ.' },
  contentLength: { en: 'Content-Length does not match the body.', ar: 'قيمة Content-Length لا تطابق محتوى الطلب.' },
  badUrl: { en: 'The address is not valid.', ar: 'العنوان غير صالح.' },
  longParam: { en: 'A part of the address is too long.', ar: 'جزء من العنوان طويل جدًا.' },
  forbiddenPath: { en: 'That path is not served.', ar: 'هذا المسار غير متاح.' },

  // sign-in and sessions
  unauthenticated: { en: 'Unauthenticated.', ar: 'انتهت جلستك أو لم تسجّل الدخول. سجّل الدخول من جديد.' },
  invalidCredentials: { en: 'Invalid credentials', ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة' },
  loggedIn: { en: 'Logged in successfully', ar: 'تم تسجيل الدخول بنجاح' },
  loggedOut: { en: 'Logged out successfully', ar: 'تم تسجيل الخروج بنجاح' },
  deviceRegistered: { en: 'Device registered', ar: 'تم تسجيل الجهاز' },
  // The number is printed as given, so the caller has to pass whole minutes. For 1 the texts end
  // in "1 minute" and 'دقيقة واحدة'; for 2 in "2 minutes" and 'دقيقتين', since Arabic has a form
  // of its own for two.
  tooManyAttempts: (minutes: number): Said => ({
    en: `Too many attempts, try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`,
    ar: `محاولات كثيرة، حاول مرة أخرى بعد ${minutesAr(minutes)}`,
  }),

  // actions sent once
  badIdempotencyKey: {
    en: 'The Idempotency-Key header must be 1 to 200 visible ASCII characters.',
    ar: 'يجب أن تكون ترويسة Idempotency-Key من 1 إلى 200 حرف ASCII ظاهر.',
  },
  keyUsedElsewhere: {
    en: 'This Idempotency-Key was used for another request',
    ar: 'مفتاح Idempotency-Key هذا استُخدم لطلب آخر',
  },

  // the delivery workflow
  deliveryStarted: { en: 'Delivery started', ar: 'بدأ التوصيل' },
  photoUploaded: { en: 'Photo uploaded', ar: 'تم رفع الصورة' },
  deliveryCompleted: { en: 'Delivery completed', ar: 'تم التوصيل' },
  orderReturned: { en: 'Order returned', ar: 'تم إرجاع الطلب' },
  // The date is inserted as it comes, with no formatting for either language.
  rescheduled: (date: string): Said => ({ en: `Delivery rescheduled to ${date}`, ar: `أُعيدت جدولة التوصيل إلى ${date}` }),
  // Joins the order's state and the rule that refused the action. For order 3005 with the label
  // "Returned" and the action 'cancelled' it gives "Order 3005 is returned; only an order in
  // delivery can be cancelled."
  onlyInDelivery: (id: number, status: string | null, action: WorkflowAction): Said => {
    const state = orderState(id, status);
    return {
      en: `${state.en}; only an order in delivery can be ${ACTIONS[action].en}.`,
      ar: `${state.ar}؛ ${ACTIONS[action].ar} لا يكون إلا لطلب قيد التوصيل.`,
    };
  },
  startFirst: (id: number): Said => ({ en: `Start the delivery of order ${id} first.`, ar: `ابدأ توصيل الطلب ${id} أولًا.` }),
  alreadyStarted: (id: number): Said => ({
    en: `The delivery of order ${id} has already started.`,
    ar: `توصيل الطلب ${id} بدأ من قبل.`,
  }),
  // Shares its first half with `onlyInDelivery` through `orderState`, so both refusals describe an
  // order's status in the same words, including an order that has none.
  cannotStart: (id: number, status: string | null): Said => {
    const state = orderState(id, status);
    return { en: `${state.en} and cannot be started.`, ar: `${state.ar}، ولا يمكن بدء توصيله.` };
  },
  awbNotOfOrder: (awb: string, id: number): Said => ({
    en: `AWB ${awb} does not belong to order ${id}.`,
    ar: `البوليصة ${awb} لا تخص الطلب ${id}.`,
  }),
  doorPhotoFirst: (id: number): Said => ({
    en: `Upload a photo of the consignee's door for order ${id} first.`,
    ar: `ارفع صورة باب المستلم للطلب ${id} أولًا.`,
  }),
  unknownReason: (id: number): Said => ({
    en: `Unknown return reason ${id}; choose one from the list.`,
    ar: `سبب الإرجاع ${id} غير معروف؛ اختر سببًا من القائمة.`,
  }),
  dateNeeded: { en: 'Choose the new delivery date for this reason.', ar: 'اختر تاريخ التوصيل الجديد لهذا السبب.' },
  // Quotes the text as the client sent it, so it may hold anything, not just a date with a wrong
  // day.
  notADate: (date: string): Said => ({
    en: `"${date}" is not a date; use the form yyyy-MM-dd.`,
    ar: `"${date}" ليس تاريخًا صحيحًا؛ استخدم الصيغة yyyy-MM-dd.`,
  }),
  pastDate: (date: string): Said => ({
    en: `The new delivery date ${date} is in the past; choose today or a later day.`,
    ar: `تاريخ التوصيل الجديد ${date} مضى؛ اختر اليوم أو يومًا بعده.`,
  }),

  // photos
  photoTooLarge: (bytes: number): Said => ({
    en: `The photo is larger than 10 MiB (${bytes} bytes).`,
    ar: `الصورة أكبر من 10 ميجابايت (${bytes} بايت).`,
  }),
  // `||` rather than `??`, because an empty type has to be replaced as well; `??` would leave the
  // sentence ending in "not .". Each language has its own replacement words.
  photoNotImageType: (type: string): Said => ({
    en: `The photo must be an image (JPEG, PNG, WebP, HEIC or GIF), not ${type || 'an unknown type'}.`,
    ar: `يجب أن تكون الصورة بصيغة JPEG أو PNG أو WebP أو HEIC أو GIF، وليست ${type || 'من نوع غير معروف'}.`,
  }),
  photoNotImageBytes: {
    en: 'The photo is not a JPEG, PNG, WebP, HEIC or GIF image.',
    ar: 'الصورة ليست بصيغة JPEG أو PNG أو WebP أو HEIC أو GIF.',
  },
  diskFull: {
    en: "The server's disk is full, so the photo could not be stored. Try again later.",
    ar: 'قرص الخادم ممتلئ، فتعذّر حفظ الصورة. حاول مرة أخرى لاحقًا.',
  },
  malformedForm: { en: 'The multipart form is malformed.', ar: 'بيانات النموذج (multipart) غير سليمة.' },
  // For an upload that went silent; one that keeps sending but too slowly gets `uploadTooSlow`,
  // which advises a better connection.
  uploadStalled: (seconds: number): Said => ({
    en: `No data arrived for ${seconds} s, so the upload was closed. Send the photo again.`,
    ar: `لم تصل أي بيانات خلال ${seconds} ثانية، فأُغلق الرفع. أرسل الصورة مرة أخرى.`,
  }),
  tooManyUploads: {
    en: 'Too many photos are being uploaded right now; try again in a moment.',
    ar: 'يجري الآن رفع صور كثيرة؛ حاول مرة أخرى بعد لحظات.',
  },
  driverUploadsBusy: {
    en: 'Your other photos are still uploading; send this one when they are done.',
    ar: 'صورك الأخرى ما زالت قيد الرفع؛ أرسل هذه الصورة بعد انتهائها.',
  },
  uploadTooSlow: (bytesPerSecond: number): Said => ({
    en: `The photo arrived slower than ${bytesPerSecond} bytes a second, so the upload was closed. Send it again on a better connection.`,
    ar: `وصلت الصورة بأبطأ من ${bytesPerSecond} بايت في الثانية، فأُغلق الرفع. أرسلها مرة أخرى عبر اتصال أفضل.`,
  }),
  storageFull: { en: "The server's storage is full", ar: 'مساحة التخزين في الخادم ممتلئة' },
  // Names the limit in characters, so the caller has to pass the same number that its check uses.
  fieldLongerThan: (key: string, max: number): Said => ({
    en: `Field "${key}" is longer than ${max} characters.`,
    ar: `الحقل "${key}" أطول من ${max} حرفًا.`,
  }),
  photoAsMultipart: {
    en: 'Send the photo as multipart/form-data with a file part named "photo".',
    ar: 'أرسل الصورة بصيغة multipart/form-data في جزء ملف اسمه "photo".',
  },
  photoRequired: {
    en: 'A photo is required: send a file part named "photo".',
    ar: 'الصورة مطلوبة: أرسلها في جزء ملف اسمه "photo".',
  },

  // scans
  scanned: (awb: string): Said => ({ en: `AWB ${awb} scanned successfully`, ar: `تم مسح البوليصة ${awb} بنجاح` }),
  notAssigned: (awb: string): Said => ({ en: `AWB ${awb} is not assigned to you.`, ar: `البوليصة ${awb} غير مسندة إليك.` }),
  alreadyScanned: (awb: string): Said => ({
    en: `AWB ${awb} has already been scanned.`,
    ar: `البوليصة ${awb} مُسحت من قبل.`,
  }),
  enterAwb: { en: 'Enter an AWB number to scan.', ar: 'أدخل رقم البوليصة لمسحها.' },
  // The Arabic puts the counts after a label, so no noun has to change its form with the number: 3
  // and 6 give "3 of 6 AWBs scanned" and 'البوالص الممسوحة: 3 من 6'.
  scanProgress: (scanned: number, total: number): Said => ({
    en: `${scanned} of ${total} AWBs scanned`,
    ar: `البوالص الممسوحة: ${scanned} من ${total}`,
  }),
  // `known` is the finished list of accepted filters as one string; it is printed unchanged in
  // both languages.
  unknownFilter: (filter: string, known: string): Said => ({
    en: `Unknown filter "${filter}"; use ${known}.`,
    ar: `عامل التصفية "${filter}" غير معروف؛ استخدم ${known}.`,
  }),
} as const;

/** The envelope's texts in the request's language; everything else is left as it is. */
export function localizeEnvelope(payload: unknown, language: Language): unknown {
  // Only a plain object can be an envelope; a list or a single value goes out as it came.
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload;
  const envelope = payload as { status?: unknown; message?: unknown };
  // A payload that has a `message` but no `status` object is not an envelope, so its message is
  // left alone even if it looks like a pair.
  if (typeof envelope.status !== 'object' || envelope.status === null) return payload;
  const status = envelope.status as { other_txt?: unknown };
  // With nothing to translate the same object is returned, so a reply with fixed English texts
  // costs no copy.
  if (!isSaid(envelope.message) && !isSaid(status.other_txt)) return payload;
  // Builds new objects instead of writing into the payload, because the pairs in it may be the
  // shared entries of `messages` or belong to an answer that is still needed in both languages.
  // The two texts are handled separately: a pair in `other_txt` becomes a string while a null
  // `message` stays null.
  return {
    ...envelope,
    status: { ...status, other_txt: isSaid(status.other_txt) ? status.other_txt[language] : status.other_txt },
    message: isSaid(envelope.message) ? envelope.message[language] : envelope.message,
  };
}

/**
 * Every reply object passes here before it is written, error replies included, so a handler
 * (and a stored idempotent answer, which keeps both languages) names its message once.
 */
export function registerReplyLanguage(app: FastifyInstance): void {
  // What the hook returns replaces the payload. It has to run before serialization, while the
  // pairs are still objects; afterwards both languages would already be in the JSON text. Fastify
  // skips this hook for strings, buffers, streams and null, so files are not affected.
  app.addHook('preSerialization', async (request, _reply, payload) => localizeEnvelope(payload, requestLanguage(request)));
}

/** The refusals of a completion's proof; each names its field as the form does. */
export const proofMessages = {
  // Puts a field name in front of an existing message, in both languages, so the result is again a
  // full pair. With the field "proof_photos" and `messages.diskFull`, the English starts with
  // 'Field "proof_photos": The server's disk is full'.
  aboutField: (field: string, text: Said): Said => ({ en: `Field "${field}": ${text.en}`, ar: `الحقل "${field}": ${text.ar}` }),
  required: messages.fieldRequired,
  // Gives no limit; `longerThan` is the one that tells the client how many characters are allowed.
  tooLong: (field: string): Said => ({ en: `Field "${field}" is too long.`, ar: `الحقل "${field}" طويل جدًا.` }),
  longerThan: (field: string, max: number): Said => ({
    en: `Field "${field}" must be at most ${max} characters.`,
    ar: `يجب ألا يزيد الحقل "${field}" على ${max} حرف.`,
  }),
  twice: (field: string): Said => ({
    en: `Field "${field}" was sent more than once.`,
    ar: `أُرسل الحقل "${field}" أكثر من مرة.`,
  }),
  version: { en: 'Field "proof_version" must be 1.', ar: 'يجب أن تكون قيمة الحقل "proof_version" هي 1.' },
  tooManyPhotos: (max: number): Said => ({
    en: `Field "proof_photos" takes at most ${max} photos besides the door photo.`,
    ar: `يقبل الحقل "proof_photos" حتى ${max} من الصور إضافةً إلى صورة الباب.`,
  }),
  signaturePng: { en: 'Field "signature" must be a PNG image.', ar: 'يجب أن يكون الحقل "signature" صورة PNG.' },
  // The 1 MiB is written into both texts and only the byte count is filled in, so a different
  // limit means editing both sentences.
  signatureTooLarge: (bytes: number): Said => ({
    en: `Field "signature" must be at most 1 MiB (${bytes} bytes).`,
    ar: `يجب ألا يزيد الحقل "signature" على 1 ميجابايت (${bytes} بايت).`,
  }),
  // The bounds are printed as given and have to match the ones checked; with -90 and 90 the
  // English ends in "a number from -90 to 90."
  range: (field: string, min: number, max: number): Said => ({
    en: `Field "${field}" must be a number from ${min} to ${max}.`,
    ar: `يجب أن يكون الحقل "${field}" رقمًا من ${min} إلى ${max}.`,
  }),
  metres: (field: string): Said => ({
    en: `Field "${field}" must be a number of metres, 0 or more.`,
    ar: `يجب أن يكون الحقل "${field}" عدد أمتار، صفرًا أو أكثر.`,
  }),
  instant: (field: string): Said => ({
    en: `Field "${field}" must be a date and time in ISO 8601 with an offset, not in the future.`,
    ar: `يجب أن يكون الحقل "${field}" تاريخًا ووقتًا بصيغة ISO 8601 مع فرق التوقيت، وليس في المستقبل.`,
  }),
  amount: (field: string): Said => ({
    en: `Field "${field}" must be an amount of 0 or more with at most two decimal places, e.g. 130.99.`,
    ar: `يجب أن يكون الحقل "${field}" مبلغًا من صفر فأكثر بخانتين عشريتين على الأكثر، مثل 130.99.`,
  }),
  // The field name is fixed in the text, unlike in the messages around it, because this rule
  // belongs to that one field. `ids` is a list already joined into one string.
  reasonOneOf: (ids: string): Said => ({
    en: `Field "cash_difference_reason_id" must be one of the reasons: ${ids}.`,
    ar: `يجب أن يكون الحقل "cash_difference_reason_id" أحد الأسباب: ${ids}.`,
  }),
  // The amount goes through JavaScript's plain number conversion, without currency or padding:
  // 130.99 reads 130.99 and 130.50 reads 130.5.
  reasonNeeded: (expected: number): Said => ({
    en: `Field "cash_difference_reason_id" is required: the amount collected differs from the order's ${expected}.`,
    ar: `الحقل "cash_difference_reason_id" مطلوب: المبلغ المحصّل يختلف عن مبلغ الطلب ${expected}.`,
  }),
  fileNotFound: { en: 'Proof file not found.', ar: 'ملف الإثبات غير موجود.' },
} as const;
