/** The help centre's articles, in the order shown, in Arabic and English. */
export const helpArticles = [
  {
    title_ar: 'كيف أطلب تكسي؟',
    body_ar: 'من الشاشة الرئيسية اختر "اطلب تكسي"، حدّد نقطة الانطلاق والوجهة، راجع الأجرة ثم أكّد الطلب.',
    title_en: 'How do I order a taxi?',
    body_en:
      'On the home screen choose "Request taxi", set the pickup and the destination, check the fare, then confirm the request.',
  },
  {
    title_ar: 'كيف أُلغي طلباً؟',
    body_ar: 'يمكنك الإلغاء قبل أن يقبل سائق طلبك، وخلال دقيقتين بعد قبوله، من صفحة تتبّع الرحلة.',
    title_en: 'How do I cancel a request?',
    body_en:
      'You can cancel before a driver accepts your request, and for two minutes after, from the trip tracking page.',
  },
  {
    title_ar: 'نسيت غرضاً في السيارة',
    body_ar: 'افتح "المفقودات" من قائمة المزيد واكتب ما فقدته ووصفه، وستتابع الإدارة البلاغ مع السائق.',
    title_en: 'I left something in the car',
    body_en:
      'Open "Lost items" from the More menu and write what you lost and what it looks like; the staff follow it up with the driver.',
  },
  {
    title_ar: 'كيف أصبح سائقاً في فيلتو؟',
    body_ar:
      'سجّل حساب سائق، ثم ارفع صور الهوية والرخص والتأمين من الملف الشخصي، وتراجعها الإدارة خلال يومين.',
    title_en: 'How do I become a Velto driver?',
    body_en:
      'Register a driver account, then upload photos of your ID, licences and insurance from your profile; the staff review them within two days.',
  },
  {
    title_ar: 'الدفع والمحفظة',
    body_ar: 'تُدفع الأجرة نقداً للسائق أو من رصيد المحفظة، وتجد حركات المحفظة في "المحفظة والنقاط".',
    title_en: 'Payment and the wallet',
    body_en:
      'The fare is paid to the driver in cash or from the wallet balance; the wallet\'s entries are under "Wallet and points".',
  },
];
