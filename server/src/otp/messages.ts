// The Arabic answers of the one-time-code, registration and password-reset endpoints.
export const accountMessages = {
  phoneFormat: 'رقم الهاتف غير صحيح، اكتب رقم الجوال المكوّن من 10 أرقام ويبدأ بـ 05.',
  phoneTaken: 'رقم الهاتف مسجل مسبقاً، سجّل الدخول أو استعد كلمة المرور.',
  shortPassword: 'كلمة المرور قصيرة، اكتب 8 أحرف على الأقل.',
  fourPartName: 'أدخل الاسم الرباعي للسائق: أربعة أسماء يفصل بينها فراغ.',
  nameRequired: 'أدخل الاسم.',
  birthDate: 'تاريخ الميلاد غير صالح.',
  homeCity: 'اختر مدينة السكن من القائمة.',
  plate: 'أدخل رقم اللوحة.',
  seats: 'سعة التكسي من مقعد واحد إلى 8 مقاعد.',
  line: 'اختر خط السائق من القائمة.',
  codesUnavailable: 'إرسال رموز التحقق غير متاح حالياً، تواصل مع الدعم.',
  smsUnavailable: 'إرسال الرمز برسالة نصية غير متاح حالياً.',
  requestCodeFirst: 'اطلب رمز التحقق أولاً، ثم أرسله برسالة نصية إن لم يصلك.',
  smsNotProven: 'تعذر التأكد من رقم الهاتف بالرسالة النصية.',
  staffAsked: 'وصل طلبك إلى فريق Velto، وسنرسل لك الرمز على هذا الرقم قريباً.',
  smsPhone: 'رقم الهاتف غير صالح للرسائل النصية.',
  smsCodeExpired: 'انتهت صلاحية رمز الرسالة النصية، اطلب رسالة جديدة.',
  smsCodeWrong: 'رمز الرسالة النصية غير صحيح',
} as const;

/** The ready message that the user sends to the service's WhatsApp bot to get the code. */
export const whatsappText = (phone: string) => `أرسل لي رمز التحقق لحساب Velto للرقم ${phone}`;
