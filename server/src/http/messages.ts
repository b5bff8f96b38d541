// Every failure answers { message } in Arabic; the app shows the text as it comes.
export const messages = {
  invalidBody: 'البيانات المرسلة غير صالحة',
  unreadableBody: 'تعذر قراءة البيانات المرسلة',
  unsupportedBody: 'نوع البيانات المرسلة غير مدعوم',
  bodyTooLarge: 'حجم البيانات المرسلة كبير جداً',
  invalidRequest: 'الطلب غير صالح',
  serverError: 'حدث خطأ في الخادم، حاول مرة أخرى',
  notFound: 'المسار المطلوب غير موجود',
  databaseUnavailable: 'الخدمة غير متاحة مؤقتاً، حاول بعد قليل',
  signInRequired: 'يلزم تسجيل الدخول',
  sessionEnded: 'انتهت الجلسة، سجّل الدخول من جديد',
  wrongLogin: 'رقم الهاتف أو كلمة المرور غير صحيحة',
  tooManyAttempts: 'محاولات كثيرة، انتظر قليلاً ثم حاول مرة أخرى',
  driversOnly: 'هذه الخدمة متاحة للسائقين فقط',
  unknownDocument: 'المستند غير موجود',
  invalidPosition: 'الموقع غير صالح',
} as const;
