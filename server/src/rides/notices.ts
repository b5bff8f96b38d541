/*
 * Builds the Arabic texts of a ride in two shapes: notices for a person's phone or list, and short
 * messages that the routes and the refusal rules return as errors. The notice builders are pure:
 * ids go in, and an object with a kind, a key and texts comes out, leaving storing and sending to
 * the caller. Ids become strings in the notice fields, and the key is derived from the same ids,
 * so building the notice of one event twice gives one key.
 */
import { counted } from '../http/counted';
import { OFFER_ENDED, type Notice } from '../notices/store';

/** The wall-clock time ("07:05") of an instant in the service's time zone. */
const clockTime = (iso: string, timeZone: string) =>
  new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    new Date(iso),
  );

/** How an offer ended without the driver's answer. */
export type OfferEnd = 'taken' | 'cancelled' | 'expired';

/**
 * The Record type ties this table to OfferEnd: a new way for an offer to end does not compile
 * until it has a text here.
 */
const offerEndTexts: Record<OfferEnd, string> = {
  taken: 'قبل سائق آخر هذا الطلب.',
  cancelled: 'ألغى الراكب هذا الطلب.',
  expired: 'انتهت مهلة هذا العرض.',
};

/**
 * Arabic changes the noun with the number, so each plural category has its own form. The forms for
 * one and two already say the number in words.
 */
const request = { one: 'طلب واحد', two: 'طلبان', few: 'طلبات', many: 'طلباً', other: 'طلب' };

// What each person hears of a ride, in Arabic as every notice is.
const km = (meters: number) => (meters / 1000).toFixed(1);

export const rideNotices = {
  // Keyed by the offer, not the request, so two drivers offered one request get different keys.
  // The distance is shown in kilometres with one decimal: 1240 m reads 1.2, and 40 m reads 0.0.
  offer: (requestId: number, offerId: number, pickup: string, meters: number): Notice => ({
    kind: 'offer',
    key: `offer-${offerId}`,
    request_id: String(requestId),
    offer_id: String(offerId),
    title_ar: 'طلب تكسي جديد',
    body_ar: `راكب بانتظارك عند ${pickup}، على بعد ${km(meters)} كم منك.`,
  }),
  // An empty name falls back to the general word for a driver, and an empty car drops its whole
  // phrase, so the sentence stays readable with either missing.
  assigned: (requestId: number, driverName: string, car: string): Notice => ({
    kind: 'trip',
    key: `ride-${requestId}-assigned`,
    request_id: String(requestId),
    title_ar: 'وافق السائق على طلبك',
    body_ar: `${driverName || 'السائق'} في الطريق إليك${car ? ` بسيارة ${car}` : ''}.`,
  }),
  arrived: (requestId: number): Notice => ({
    kind: 'trip',
    key: `ride-${requestId}-arrived`,
    request_id: String(requestId),
    title_ar: 'لقد وصل السائق',
    body_ar: 'السائق بانتظارك عند نقطة الانطلاق، اخرج إليه.',
  }),
  completed: (requestId: number): Notice => ({
    kind: 'trip',
    key: `ride-${requestId}-completed`,
    request_id: String(requestId),
    title_ar: 'وصلت، انتهت الرحلة',
    body_ar: 'شكراً لاستخدامك فيلتو. قيّم السائق لتساعدنا على تحسين الخدمة.',
  }),
  noDriver: (requestId: number, code: string): Notice => ({
    kind: 'trip',
    key: `ride-${requestId}-no-driver`,
    request_id: String(requestId),
    title_ar: 'لا يوجد سائق متاح الآن',
    body_ar: `لم يقبل أي سائق طلبك ${code}. ألغِ الطلب وحاول بعد قليل.`,
  }),
  // Shares its key with cancelledByDriver, so for one request the two cancellations cannot be told
  // apart by key.
  cancelledByPassenger: (requestId: number, code: string): Notice => ({
    kind: 'trip',
    key: `ride-${requestId}-cancelled`,
    request_id: String(requestId),
    title_ar: 'ألغى الراكب الطلب',
    body_ar: `ألغى الراكب الطلب ${code}، لا داعي للتوجه إليه.`,
  }),
  cancelledByDriver: (requestId: number): Notice => ({
    kind: 'trip',
    key: `ride-${requestId}-cancelled`,
    request_id: String(requestId),
    title_ar: 'ألغى السائق الطلب',
    body_ar: 'ألغى السائق طلبك. يمكنك طلب رحلة جديدة الآن.',
  }),
  /** Not listed: it goes to the driver's phones only, where it takes the place of the offer's notification. */
  offerEnded: (requestId: number, offerId: number, reason: OfferEnd): Notice => ({
    kind: OFFER_ENDED,
    key: `offer-${offerId}-ended`,
    request_id: String(requestId),
    offer_id: String(offerId),
    title_ar: 'لم يعد الطلب متاحاً',
    body_ar: offerEndTexts[reason],
  }),
  // The instant is part of the key, so a stop at another time is a new notice, while repeating the
  // same instant gives the same key.
  stop: (requestId: number, at: string): Notice => ({
    kind: 'stop',
    key: `stop-${requestId}-${at}`,
    request_id: String(requestId),
    title_ar: 'الراكب يريد النزول',
    body_ar: 'توقف في أقرب مكان آمن.',
  }),
};

export const rideMessages = {
  requestNotFound: 'الطلب غير موجود',
  // The quarter of an hour is written into the text, while the settings hold it as
  // departureLeadSeconds (15 * 60). Change the two together.
  tooEarlyToStart: (departAt: string, timeZone: string) =>
    `موعد هذه الرحلة الساعة ${clockTime(departAt, timeZone)}، ويمكن بدؤها قبل موعدها بربع ساعة على الأكثر`,
  // The number passed in is the one the passenger reads. The request route passes its cap here,
  // not a fresh count.
  tooManyUnconfirmed: (open: number) =>
    `لديك ${counted(open, request)} لم تؤكدها بعد: أكّد أحدها أو ألغه، أو انتظر حتى تنتهي مهلتها`,
  offerNotFound: 'العرض غير موجود',
  tripNotFound: 'الرحلة غير موجودة',
  kind: 'نوع الطلب غير صالح',
  passengerCount: 'عدد الركاب يجب أن يكون بين 1 و7',
  address: 'العنوان طويل جداً',
  unknownLine: 'الخط غير موجود',
  unknownTown: 'اختر البلد والوجهة من القائمة',
  sameEnds: 'الوجهة قريبة جداً من موقع الانطلاق',
  outsideCoverage: 'موقع الانطلاق أو الوجهة خارج نطاق الخدمة',
  expired: 'انتهت صلاحية الطلب، اطلب رحلة جديدة',
  alreadyConfirmed: 'تم تأكيد الطلب من قبل',
  otherOpen: 'لديك طلب مفتوح، أنهِه أو ألغِه قبل طلب رحلة جديدة',
  cancelWindowOver: 'انتهت مهلة الإلغاء، لا يمكن إلغاء الطلب الآن',
  cannotCancelInProgress: 'الرحلة جارية، لا يمكن إلغاؤها الآن',
  ended: 'انتهى هذا الطلب',
  stopOnlyInRide: 'جرس النزول متاح أثناء الرحلة فقط',
  takenByOther: 'قبل سائق آخر هذا الطلب',
  requestCancelled: 'ألغى الراكب هذا الطلب',
  offerExpired: 'انتهت مهلة هذا العرض، الطلب لم يعد متاحاً',
  offerRejected: 'رفضت هذا الطلب من قبل، ولا يمكنك الموافقة عليه',
  offerAccepted: 'قبلت هذا الطلب من قبل',
  noSeats: 'لا توجد مقاعد كافية في سيارتك لهذا الطلب',
  noVehicle: 'أكمل بيانات مركبتك قبل قبول الطلبات',
  wrongStage: 'لا يمكن تنفيذ هذه الخطوة في حالة الرحلة الحالية',
  stars: 'التقييم يجب أن يكون من 1 إلى 5 نجوم',
  wrongRatee: 'يمكنك تقييم سائق رحلتك فقط',
  notCompleted: 'يمكنك التقييم بعد انتهاء الرحلة',
  alreadyRated: 'قيّمت هذه الرحلة من قبل',
  category: 'نوع الشكوى غير صالح',
  complaintBody: 'اكتب تفاصيل الشكوى',
  complaintTooLong: 'نص الشكوى طويل جداً',
  unknownPerson: 'الشخص غير موجود',
  notTripParty: 'يمكنك الشكوى على الطرف الآخر في رحلتك فقط',
} as const;
