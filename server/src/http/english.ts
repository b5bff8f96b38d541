// The English of every message the backend answers, keyed by its Arabic text: the Arabic stays the one
// source, and a caller that asks for English (Accept-Language) gets the text from here. "{}" stands for a
// value put into the message (a number, a document's name), carried over as it is.
//
// The two texts that end a session stay Arabic in both languages: the app signs out on their words.
const english: Record<string, string> = {
  // http
  'البيانات المرسلة غير صالحة': 'The data sent is not valid',
  'تعذر قراءة البيانات المرسلة': 'The data sent could not be read',
  'نوع البيانات المرسلة غير مدعوم': 'The type of the data sent is not supported',
  'حجم البيانات المرسلة كبير جداً': 'The data sent is too large',
  'الطلب غير صالح': 'The request is not valid',
  'حدث خطأ في الخادم، حاول مرة أخرى': 'Something went wrong on the server, please try again',
  'المسار المطلوب غير موجود': 'The requested path does not exist',
  'الخدمة غير متاحة مؤقتاً، حاول بعد قليل': 'The service is unavailable for a moment, try again shortly',
  'رقم الهاتف أو كلمة المرور غير صحيحة': 'The phone number or the password is wrong',
  'محاولات كثيرة، انتظر قليلاً ثم حاول مرة أخرى': 'Too many attempts, wait a little and try again',
  'هذه الخدمة متاحة للسائقين فقط': 'This service is for drivers only',
  'حسابك كسائق قيد المراجعة، تستطيع العمل بعد أن تعتمد الإدارة مستنداتك.':
    'Your driver account is under review; you can work once the staff approve your documents.',
  'لم تعتمد الإدارة حسابك كسائق، راجع مستنداتك أو تواصل مع الدعم.':
    'The staff did not approve your driver account; check your documents or contact support.',
  'الخدمة مشغولة الآن، حاول مرة أخرى بعد قليل': 'The service is busy now, try again shortly',
  'أحد الحقول أطول من المسموح': 'A field is longer than allowed',
  'يحتوي النص على رموز غير مسموح بها': 'The text contains characters that are not allowed',
  'المستند غير موجود': 'Document not found',
  'الموقع غير صالح': 'The position is not valid',
  'عنوان الطلب أطول من المسموح': 'The request address is longer than allowed',
  'ترويسات الطلب أكبر من المسموح': 'The request headers are larger than allowed',
  'انتهت مهلة الطلب قبل أن يصل كاملاً': 'The request timed out before it arrived whole',
  'أحد الحقول فارغ': 'A field is empty',
  // accounts and codes
  'رقم الهاتف غير صحيح، اكتب رقم الجوال المكوّن من 10 أرقام ويبدأ بـ 05.':
    'The phone number is not valid: enter the 10-digit mobile number that starts with 05.',
  'رقم الهاتف مسجل مسبقاً، سجّل الدخول أو استعد كلمة المرور.':
    'This phone number is already registered; log in or reset the password.',
  'كلمة المرور قصيرة، اكتب 8 أحرف على الأقل.': 'The password is too short: use at least 8 characters.',
  'أدخل الاسم الرباعي للسائق: أربعة أسماء يفصل بينها فراغ.':
    "Enter the driver's four-part name: four names separated by spaces.",
  'أدخل الاسم.': 'Enter the name.',
  'تاريخ الميلاد غير صالح.': 'The birth date is not valid.',
  'اختر مدينة السكن من القائمة.': 'Choose the home city from the list.',
  'أدخل رقم اللوحة.': 'Enter the plate number.',
  'سعة التكسي من مقعد واحد إلى 8 مقاعد.': 'A taxi seats from one to 8 passengers.',
  'اختر خط السائق من القائمة.': "Choose the driver's line from the list.",
  'إرسال رموز التحقق غير متاح حالياً، تواصل مع الدعم.':
    'Verification codes cannot be sent right now; contact support.',
  'إرسال الرمز برسالة نصية غير متاح حالياً.': 'Sending the code by SMS is not available right now.',
  'اطلب رمز التحقق أولاً، ثم أرسله برسالة نصية إن لم يصلك.':
    'Ask for the verification code first, then have it sent by SMS if it does not arrive.',
  'تعذر التأكد من رقم الهاتف بالرسالة النصية.': 'The phone number could not be verified by SMS.',
  'وصل طلبك إلى فريق Velto، وسنرسل لك الرمز على هذا الرقم قريباً.':
    'Your request reached the Velto team; we will send you the code on this number soon.',
  'رقم الهاتف غير صالح للرسائل النصية.': 'This phone number cannot receive SMS.',
  'انتهت صلاحية رمز الرسالة النصية، اطلب رسالة جديدة.': 'The SMS code has expired; ask for a new message.',
  'رمز الرسالة النصية غير صحيح': 'The SMS code is wrong',
  'طلب إرسال متكرر. توقف إرسال الرموز لهذا الرقم، حاول بعد 24 ساعة أو تواصل مع الدعم.':
    'Too many requests. Codes are no longer sent to this number; try again in 24 hours or contact support.',
  'انتظر قليلاً قبل طلب رمز جديد.': 'Wait a little before asking for a new code.',
  'رمز التحقق غير صحيح أو انتهت صلاحيته.': 'The verification code is wrong or has expired.',
  // profile and documents
  'رقم الهوية يجب أن يكون 9 خانات': 'The ID number must be 9 digits',
  'اكتب نوع السيارة ولونها (حتى 40 حرفاً لكل منهما)':
    "Write the car's make and colour (up to 40 characters each)",
  'نوع المستند غير معروف': 'Unknown document type',
  'المركبة ليست مركبتك': 'This vehicle is not yours',
  'حسابك معتمد، لا يمكن تغيير مستنداته': 'Your account is approved; its documents cannot be changed',
  'هذا المستند معتمد ولا يحتاج إلى رفع جديد': 'This document is approved and needs no new upload',
  'ينقص مستند: {}': 'A document is missing: {}',
  'أرسل رقم الهوية أولاً': 'Send the ID number first',
  'أرسل نوع السيارة ولونها أولاً': "Send the car's make and colour first",
  'الصورة غير مقروءة': 'The picture cannot be read',
  'الملف ليس صورة JPEG أو PNG أو WebP': 'The file is not a JPEG, PNG or WebP picture',
  'حجم الصورة أكبر من المسموح': 'The picture is larger than allowed',
  'أرسل الصورة نفسها، لا رابطاً لها': 'Send the picture itself, not a link to it',
  'تعذر فتح الصورة: الملف تالف أو ليس صورة، اختر صورة أخرى':
    'The picture could not be opened: the file is damaged or not a picture; choose another',
  'أبعاد الصورة أكبر من المسموح': 'The picture is larger than allowed',
  'الشخص غير موجود': 'Person not found',
  // rides, charter, chat and safety
  'الطلب غير موجود': 'Request not found',
  'العرض غير موجود': 'Offer not found',
  'الرحلة غير موجودة': 'Trip not found',
  'نوع الطلب غير صالح': 'The request type is not valid',
  'عدد الركاب يجب أن يكون بين 1 و7': 'The number of passengers must be between 1 and 7',
  'العنوان طويل جداً': 'The address is too long',
  'الخط غير موجود': 'Line not found',
  'اختر البلد والوجهة من القائمة': 'Choose the town and the destination from the list',
  'الوجهة قريبة جداً من موقع الانطلاق': 'The destination is too close to the pickup',
  'موقع الانطلاق أو الوجهة خارج نطاق الخدمة': 'The pickup or the destination is outside the service area',
  'انتهت صلاحية الطلب، اطلب رحلة جديدة': 'The request has expired; ask for a new ride',
  'تم تأكيد الطلب من قبل': 'The request was already confirmed',
  'لديك طلب مفتوح، أنهِه أو ألغِه قبل طلب رحلة جديدة':
    'You have an open request; finish or cancel it before asking for a new ride',
  'انتهت مهلة الإلغاء، لا يمكن إلغاء الطلب الآن':
    'The time to cancel is over; the request cannot be cancelled now',
  'الرحلة جارية، لا يمكن إلغاؤها الآن': 'The trip is under way and cannot be cancelled now',
  'انتهى هذا الطلب': 'This request has ended',
  'جرس النزول متاح أثناء الرحلة فقط': 'The stop bell works during the trip only',
  'قبل سائق آخر هذا الطلب': 'Another driver accepted this request',
  'ألغى الراكب هذا الطلب': 'The passenger cancelled this request',
  'انتهت مهلة هذا العرض، الطلب لم يعد متاحاً': 'This offer has timed out; the request is no longer available',
  'رفضت هذا الطلب من قبل، ولا يمكنك الموافقة عليه': 'You declined this request before and cannot accept it',
  'قبلت هذا الطلب من قبل': 'You already accepted this request',
  'لا توجد مقاعد كافية في سيارتك لهذا الطلب': 'Your car has not enough free seats for this request',
  'أكمل بيانات مركبتك قبل قبول الطلبات': "Complete your vehicle's details before accepting requests",
  'لا يمكن تنفيذ هذه الخطوة في حالة الرحلة الحالية': 'This step cannot be taken in the trip’s current state',
  'التقييم يجب أن يكون من 1 إلى 5 نجوم': 'The rating must be from 1 to 5 stars',
  'يمكنك تقييم سائق رحلتك فقط': 'You can rate the driver of your own trip only',
  'يمكنك التقييم بعد انتهاء الرحلة': 'You can rate once the trip is over',
  'قيّمت هذه الرحلة من قبل': 'You already rated this trip',
  'نوع الشكوى غير صالح': 'The complaint category is not valid',
  'اكتب تفاصيل الشكوى': 'Write the details of the complaint',
  'نص الشكوى طويل جداً': 'The complaint is too long',
  'يمكنك الشكوى على الطرف الآخر في رحلتك فقط':
    'You can complain about the other person of your own trip only',
  'المحافظة غير موجودة': 'Governorate not found',
  'البلد غير موجود': 'Town not found',
  'الوجهة ليست في البلد المختار، اختر القرية أو الميدان من القائمة':
    'The destination is not in the chosen town; choose the village or stand from the list',
  'موعد هذه الرحلة الساعة {}، ويمكن بدؤها قبل موعدها بربع ساعة على الأكثر':
    'This trip is due at {}, and can start at most a quarter of an hour before then',
  'لديك {} لم تؤكدها بعد: أكّد أحدها أو ألغه، أو انتظر حتى تنتهي مهلتها':
    'You have {} not confirmed yet: confirm or cancel one, or wait until they expire',
  'اكتب وقت الانطلاق بصيغة التاريخ والوقت': 'Write the departure time as a date and time',
  'وقت الانطلاق مضى، اختر وقتاً قادماً': 'The departure time has passed; choose a later one',
  'يمكن تحديد وقت الانطلاق خلال 7 أيام فقط': 'The departure can be set within 7 days only',
  'المحادثة مغلقة لهذه الرحلة.': 'The chat is closed for this trip.',
  'اكتب رسالة من 1 إلى 1000 حرف': 'Write a message of 1 to 1000 characters',
  'يمكنك الاتصال بالطرف الآخر في رحلتك فقط': 'You can call the other person of your own trip only',
  'أرسل خط العرض وخط الطول معاً': 'Send the latitude and the longitude together',
  'الملاحظة أطول من 500 حرف': 'The note is longer than 500 characters',
  // boarding codes, sharing and road reports
  'اطلب رمز الصعود من الراكب وأدخله لبدء الرحلة':
    'Ask the passenger for the boarding code and enter it to start the trip',
  'رمز الصعود غير صحيح، بقيت {}': 'The boarding code is wrong; {} left',
  'أُقفل بدء الرحلة بعد خمس محاولات خاطئة لرمز الصعود، وأُبلغت الإدارة':
    'Starting the trip is locked after five wrong boarding codes, and the staff were told',
  'يمكن مشاركة الرحلة ما دامت جارية فقط': 'A trip can be shared only while it is under way',
  'شاركت هذه الرحلة مرات كثيرة، أوقف المشاركة ثم شاركها من جديد':
    'You shared this trip too many times; stop sharing, then share it again',
  'انتهى هذا الرابط': 'This link has ended',
  'موقع البلاغ خارج نطاق الخدمة': 'The reported place is outside the service area',
  // support, parcels and groups
  'اكتب رسالة من 1 إلى 2000 حرف': 'Write a message of 1 to 2000 characters',
  'اكتب اسم جهة الطوارئ (حتى 80 حرفاً)': "Write the emergency contact's name (up to 80 characters)",
  'رقم هاتف جهة الطوارئ غير صحيح': "The emergency contact's phone number is not valid",
  'اكتب اسم المفقود أو وصفه': 'Write what you lost or describe it',
  'السعر المقترح يجب أن يكون رقماً أكبر من صفر': 'The offered price must be a number above zero',
  'السعر المقترح أعلى من المسموح: {}': 'The offered price is above the limit: {}',
  'موقع الاستلام أو التسليم خارج نطاق الخدمة': 'The pickup or the delivery point is outside the service area',
  'لديك طلبات طرود مفتوحة كثيرة، انتظر حتى تُنجز':
    'You have many open parcel requests; wait until they are done',
  'المجموعة غير موجودة': 'Group not found',
  'أنت مكتوم في هذه المجموعة.': 'You are muted in this group.',
  'اكتب رسالة من 1 إلى 500 حرف': 'Write a message of 1 to 500 characters',
  // bookings
  'خط الباص غير موجود': 'Bus line not found',
  'الحجز غير موجود': 'Booking not found',
  'نقطتا التجمع والنزول يجب أن تكونا على هذا الخط':
    'The boarding and the drop-off stops must be on this line',
  'نقطة النزول يجب أن تختلف عن نقطة التجمع': 'The drop-off stop must differ from the boarding stop',
  'نقطة التجمع المختارة للنزول فقط، اختر نقطة أخرى':
    'The chosen stop is for getting off only; choose another',
  'عدد المقاعد يجب أن يكون عدداً صحيحاً من 1 فأكثر': 'The number of seats must be a whole number from 1',
  'تاريخ السفر يجب أن يكون من اليوم حتى 30 يوماً قادمة': 'The travel date must be from today to 30 days ahead',
  'لا توجد مقاعد متبقية على هذه الرحلة': 'No seats are left on this trip',
  'نقطة النزول يجب أن تأتي بعد نقطة التجمع في اتجاه الخط':
    "The drop-off stop must come after the boarding stop in the line's direction",
  'لم يبقَ على هذه الرحلة إلا {}': 'Only {} left on this trip',
  'الحد الأقصى لحساب واحد على الرحلة الواحدة {}': 'One account may hold at most {} on one trip',
  'الحد الأقصى لحساب واحد على الرحلة الواحدة {}، ولديك عليها {}':
    'One account may hold at most {} on one trip, and you hold {} on it',
  'هذا الحجز ملغى من قبل': 'This booking was already cancelled',
  'انتهت مهلة هذا الحجز ولم يعد قائماً': 'This booking has expired and no longer stands',
  'اكتملت هذه الرحلة، لا يمكن إلغاء حجزها': 'This trip is complete; its booking cannot be cancelled',
  'مضى يوم هذه الرحلة، لا يمكن إلغاء حجزها': "This trip's day has passed; its booking cannot be cancelled",
  'هذه الرحلة لم تعد متاحة للحجز': 'This trip can no longer be booked',
  'انتهت مهلة حجز المقعد، احجز من جديد': 'The seat hold has expired; book again',
  'لا يمكن تأكيد هذا الحجز': 'This booking cannot be confirmed',
  'لا يمكن إلغاء الحجز بعد انطلاق الباص': 'A booking cannot be cancelled after the bus has left',
  'تبويب الحجوزات غير معروف': 'Unknown bookings tab',
  'أيام التكرار يجب أن تكون من 0 إلى 6 دون تكرار': 'The repeat days must be 0 to 6, each once',
  'الوقت يجب أن يكون بصيغة HH:MM': 'The time must be written as HH:MM',
  'اسم الرحلة المتكررة طويل جداً': "The recurring ride's name is too long",
  'لا يمكن حفظ أكثر من {}': 'No more than {} can be saved',
};

// A number with its noun, as the Arabic counts it: one and two have forms of their own.
const nouns: { forms: string[]; one: string; two: string; many: string }[] = [
  {
    forms: ['مقعد واحد', 'مقعدان', 'مقاعد', 'مقعداً', 'مقعد'],
    one: 'one seat',
    two: 'two seats',
    many: 'seats',
  },
  {
    forms: ['رحلة متكررة واحدة', 'رحلتان متكررتان', 'رحلات متكررة', 'رحلة متكررة'],
    one: 'one recurring ride',
    two: 'two recurring rides',
    many: 'recurring rides',
  },
  {
    forms: ['طلب واحد', 'طلبان', 'طلبات', 'طلباً', 'طلب'],
    one: 'one request',
    two: 'two requests',
    many: 'requests',
  },
  {
    forms: ['محاولة واحدة', 'محاولتان', 'محاولات'],
    one: 'one attempt',
    two: 'two attempts',
    many: 'attempts',
  },
];

/** A value put into a message: a counted noun in English, anything else as it is. */
function valueInEnglish(value: string): string {
  // Tries the nouns in turn and returns at the first one that claims the value. The value is text
  // that `inEnglish` cut out of an Arabic message, so a count comes in the shape `counted` gives
  // it: a bare noun for one and two, digits and a noun otherwise. The number is passed nowhere
  // else and has to be read back from these words.
  for (const noun of nouns) {
    // The first two places in `forms` have a fixed meaning, one and then two. Arabic writes both
    // without a digit, so the whole value is compared and the English needs a wording of its own:
    // "مقعد واحد" gives "one seat". The order of the later forms is free, because they are only
    // looked up with `includes`.
    if (value === noun.forms[0]) return noun.one;
    // The dual is a single word or phrase with no number in it: "مقعدان" gives "two seats".
    // Without this test it would fail the digit pattern below and stay Arabic.
    if (value === noun.forms[1]) return noun.two;
    // Splits "3 مقاعد" into n "3" and word "مقاعد"; the leading comma skips the full match. The
    // word takes the rest of the value, spaces included, so that a two-word noun such as "رحلات
    // متكررة" stays whole. When nothing matches, the empty array leaves both undefined.
    const [, n, word] = /^(\d+) (.+)$/.exec(value) ?? [];
    // The noun must be one of this entry's forms, letter for letter and with its diacritics;
    // otherwise the next entry is tried. English has one plural for all the Arabic forms that
    // follow a number, so "3 مقاعد", "12 مقعداً" and "100 مقعد" become "3 seats", "12 seats" and
    // "100 seats". The digits are copied as text, never parsed.
    if (word !== undefined && noun.forms.includes(word)) return `${n} ${noun.many}`;
  }
  // Reached by whatever is not a known count, such as the hour in the message about a trip's due
  // time. A new counted noun needs an entry in `nouns`, or its Arabic words end up here and stand
  // inside the English sentence.
  return value;
}

/**
 * Makes a piece of message text match literally inside a pattern: "a.b" becomes "a\.b", where a
 * bare full stop would match any character. It is applied to the pieces between the placeholders,
 * after the split, because it would escape the braces of "{}" as well. Within this module the name
 * hides the global `escape`.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Built once, when the module loads, from the keys with a placeholder; the others need no pattern,
 * as `inEnglish` finds them by plain lookup. Each "{}" becomes a group of at least one character,
 * so a message whose value is empty matches nothing. The anchors make the pattern cover the whole
 * message, which also forces a lazy group at the end to take all that remains. "لا يمكن حفظ أكثر
 * من {}" thus captures everything after its last space.
 */
const templates = Object.entries(english)
  .filter(([arabic]) => arabic.includes('{}'))
  .map(([arabic, en]) => ({ pattern: new RegExp(`^${arabic.split('{}').map(escape).join('(.+?)')}$`), en }))
  // the longest first, so that a message is not read by a shorter one that begins it
  .sort((a, b) => b.pattern.source.length - a.pattern.source.length);

/** The English of a message the backend answers; a message without one stays as it is. */
export function inEnglish(arabic: string): string {
  // The lookup needs the exact text, final full stop included. `groupMessages` in the groups
  // routes, for one, repeats three of these keys word for word: change a letter there and not
  // here, and callers who ask for English get that message in Arabic, with no error to show it.
  const whole = english[arabic];
  if (whole !== undefined) return whole;
  // The order of `templates` matters here, since the first match wins. The limit message that ends
  // in "ولديك عليها {}" also fits the shorter template that begins it, whose one group would
  // swallow "4 مقاعد، ولديك عليها مقعدان" whole. `valueInEnglish` knows no such value, so half the
  // answer would stay Arabic.
  for (const { pattern, en } of templates) {
    // Drops the full match and keeps the captured values, in the order of the Arabic text;
    // undefined when the template does not fit. The patterns carry no global flag, so `exec` keeps
    // no position between calls and they can be shared by all requests.
    const values = pattern.exec(arabic)?.slice(1);
    // Each `replace` fills the first "{}" still left, so the values go in from left to right and
    // the English must name them in the same order as the Arabic. With "4 مقاعد" and "مقعدان" the
    // limit message becomes "One account may hold at most 4 seats on one trip, and you hold two
    // seats on it".
    if (values) return values.reduce((text, value) => text.replace('{}', valueInEnglish(value)), en);
  }
  // A text without an entry is no error. Leaving a message out of the table is also the way to
  // keep it Arabic for everyone, so an entry added for a text the app compares word for word would
  // change what the app sees.
  return arabic;
}

/** Whether an Accept-Language header prefers English to Arabic; Arabic when it names neither or is absent. */
export function asksEnglish(header: string | undefined): boolean {
  // The best of the Arabic and English entries read so far; it stays undefined while neither has
  // counted, which ends as Arabic. For "ar;q=0.5, en-US;q=0.8" it holds ar at 0.5, then en at 0.8,
  // and the answer is true.
  let best: { lang: string; q: number } | undefined;
  // An absent header is read as an empty one. Splitting that still gives one empty part, which the
  // language test below skips.
  for (const part of (header ?? '').split(',')) {
    // Lower case first, so that "EN-US;Q=0.8" reads like "en-us;q=0.8": the tag is "en-us" and the
    // parameters are ["q=0.8"].
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    // The region is dropped: "en-us" and "en-gb" both count as "en", and "ar-eg" as "ar".
    const lang = tag.split('-')[0];
    // Other languages do not compete, however high their weight: "fr, en;q=0.5" gives English, the
    // only one of the two that can be served. The wildcard "*" is skipped as well, so alone it
    // leaves the answer Arabic.
    if (lang !== 'ar' && lang !== 'en') continue;
    // The weight is what follows "q=", and 1 when there is no such parameter, as HTTP defines it.
    // "q=0.8" gives 0.8, a bare "q=" gives 0 and "q=abc" gives NaN; the test below discards the
    // last two.
    const q = Number(
      params
        .find((p) => p.trim().startsWith('q='))
        ?.trim()
        .slice(2) ?? 1,
    );
    // A weight of 0 means the client refuses that language, so it must not win even when it stands
    // alone. The comparison is strict, so on equal weights the first one named stays: "ar,en"
    // gives Arabic and "en,ar" English.
    if (Number.isFinite(q) && q > 0 && (!best || q > best.q)) best = { lang, q };
  }
  // With no usable entry `best` is undefined and the result is false, so Arabic is the default for
  // an empty header, for other languages alone and for unreadable weights.
  return best?.lang === 'en';
}
