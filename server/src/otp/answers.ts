import { Type } from 'typebox';

/** A code on its way: whether it was the last of the day, when to ask again, and how it travels. */
export const CodeSent = Type.Object({
  ok: Type.Boolean(),
  last: Type.Boolean(),
  retryAfter: Type.Number(),
  sms: Type.Boolean(),
  // Only when codes travel by WhatsApp: the number to write to and the text to send it.
  whatsapp: Type.Optional(Type.Object({ number: Type.String(), text: Type.String() })),
});

/** No code now: too many today (`blocked`), or asked again too soon (`retryAfter`, in seconds). */
export const CodeRefusal = Type.Object({
  message: Type.String(),
  blocked: Type.Optional(Type.Boolean()),
  retryAfter: Type.Optional(Type.Number()),
});
