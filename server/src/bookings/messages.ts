/*
 * Keeps the Arabic texts of the booking answers in one object: plain strings, and functions where
 * a number must be worded with the right form of its noun.
 */
import { counted } from '../http/counted';

/**
 * Keys are plural categories: Arabic puts 3 to 10 under few and 11 to 99 under many. The forms for
 * one and two already say the number in words.
 */
const seat = { one: 'مقعد واحد', two: 'مقعدان', few: 'مقاعد', many: 'مقعداً', other: 'مقعد' };
const commute = {
  one: 'رحلة متكررة واحدة',
  two: 'رحلتان متكررتان',
  few: 'رحلات متكررة',
  many: 'رحلة متكررة',
  other: 'رحلة متكررة',
};

/** What the bookings answer, in Arabic as the apps show it. */
export const bookingMessages = {
  lineNotFound: 'خط الباص غير موجود',
  bookingNotFound: 'الحجز غير موجود',
  stopNotOnLine: 'نقطتا التجمع والنزول يجب أن تكونا على هذا الخط',
  sameStops: 'نقطة النزول يجب أن تختلف عن نقطة التجمع',
  stopsOutOfOrder: 'نقطة النزول يجب أن تأتي بعد نقطة التجمع في اتجاه الخط',
  dropoffOnly: 'نقطة التجمع المختارة للنزول فقط، اختر نقطة أخرى',
  seats: 'عدد المقاعد يجب أن يكون عدداً صحيحاً من 1 فأكثر',
  travelDate: 'تاريخ السفر يجب أن يكون من اليوم حتى 30 يوماً قادمة',
  noSeatsLeft: 'لا توجد مقاعد متبقية على هذه الرحلة',
  // For 1 or more seats left; takeSeats sends noSeatsLeft at 0.
  seatsLeft: (left: number) => `لم يبقَ على هذه الرحلة إلا ${counted(left, seat)}`,
  seatCap: (cap: number) => `الحد الأقصى لحساب واحد على الرحلة الواحدة ${counted(cap, seat)}`,
  // From takeSeats held is at least 1, since checkedLine has already refused a request that
  // exceeds the cap alone.
  seatsHeld: (cap: number, held: number) =>
    `الحد الأقصى لحساب واحد على الرحلة الواحدة ${counted(cap, seat)}، ولديك عليها ${counted(held, seat)}`,
  closed: 'هذه الرحلة لم تعد متاحة للحجز',
  holdExpired: 'انتهت مهلة حجز المقعد، احجز من جديد',
  notConfirmable: 'لا يمكن تأكيد هذا الحجز',
  notCancellable: 'لا يمكن إلغاء الحجز بعد انطلاق الباص',
  alreadyCancelled: 'هذا الحجز ملغى من قبل',
  alreadyExpired: 'انتهت مهلة هذا الحجز ولم يعد قائماً',
  alreadyCompleted: 'اكتملت هذه الرحلة، لا يمكن إلغاء حجزها',
  dayPassed: 'مضى يوم هذه الرحلة، لا يمكن إلغاء حجزها',
  tab: 'تبويب الحجوزات غير معروف',
  days: 'أيام التكرار يجب أن تكون من 0 إلى 6 دون تكرار',
  time: 'الوقت يجب أن يكون بصيغة HH:MM',
  label: 'اسم الرحلة المتكررة طويل جداً',
  tooManyCommutes: (max: number) => `لا يمكن حفظ أكثر من ${counted(max, commute)}`,
};
