package ps.velto.app;

import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.Color;
import android.net.Uri;
import android.service.notification.StatusBarNotification;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.Map;
import java.util.regex.Pattern;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/** Draws the notifications that arrive while the page may not run: push messages and the watcher's
 *  notices. The same rules as the page's notification code, so that a notice replaces itself whichever
 *  side shows it. The channels are the page's (created when it first starts). */
final class NoticeCards {

    static final String CHANNEL_NOTICES = "velto_notices";
    static final String CHANNEL_LIVE = "velto_live";
    static final String CHANNEL_WATCH = "velto_watch";
    static final String CHANNEL_STOP_BELL = "velto_stop_bell";

    /** Opened with the payload of a tapped notification; the page reads it as a tap. */
    static final String TAP_PREFIX = "velto-notice:";
    static final String TAP_SECRET = "ps.velto.app.TAP_SECRET";

    static final String CHAT_TITLE = "رسالة جديدة";
    private static final long CHAT_FRESH_MS = 10_000;
    private static final long ANNOUNCEABLE_MS = 129_600_000L;
    private static final int PICTURE_LIMIT_BYTES = 3 * 1024 * 1024;
    private static final int PICTURE_TIMEOUT_MS = 12_000;
    private static final Pattern COLOR = Pattern.compile("^#[0-9A-Fa-f]{6}$");
    private static final Pattern DECIMAL = Pattern.compile("^-?\\d+$");

    private NoticeCards() {}

    /** FNV-1a over the UTF-8 bytes, cut to 31 bits: the page's notification number of the same text. */
    static int number(String text) {
        int hash = 0x811c9dc5;
        for (byte b : text.getBytes(StandardCharsets.UTF_8)) {
            hash ^= (b & 0xff);
            hash *= 0x01000193;
        }
        return hash & 0x7fffffff;
    }

    static boolean chatOnScreen(DeviceStore store, String title, long now) {
        return CHAT_TITLE.equals(title) && now - store.tripChatSeenAt() < CHAT_FRESH_MS;
    }

    /** Whether a push is for whoever is signed in here: someone is, and it names their account (or none). */
    static boolean forThisDevice(DeviceStore store, Map<String, String> data) {
        if (store.token() == null) return false;
        String account = data.get("account");
        return account == null || account.equals(store.pushAccount());
    }

    /** One push message, once per notice id whichever way it came first, for the account signed in here. */
    static void showPush(Context context, Map<String, String> data) {
        DeviceStore store = new DeviceStore(context);
        if (!forThisDevice(store, data)) return;
        if (data.containsKey("ended")) {
            endOffer(context, data);
            return;
        }
        String id = data.get("id");
        if (id == null || id.isEmpty()) return;
        String title = orEmpty(data.get("title"));
        String body = orEmpty(data.get("body"));
        if (chatOnScreen(store, title, System.currentTimeMillis())) {
            store.markSeen(id);
            return;
        }
        if (!store.markSeen(id)) return;
        String tag = data.containsKey("tag") ? data.get("tag") : id;
        String offerId = "offer".equals(data.get("actions")) ? emptyToNull(data.get("offer_id")) : null;
        String payload = mergePayload(orEmpty(data.get("payload")), data.get("action"), offerId);
        int number = number(tag);
        NotificationCompat.Builder card;
        if ("bell".equals(data.get("sound"))) {
            card = bell(context, title, body);
        } else if ("live".equals(data.get("style"))) {
            Long endsAt = decimal(data.get("ends_at"));
            long now = System.currentTimeMillis();
            if (endsAt != null && endsAt - now < 1) return;
            card = live(context, data, title, body, endsAt, now, offerId != null);
            if (offerId != null) addOfferButtons(context, card, number, offerId);
        } else {
            Bitmap picture = "ad".equals(data.get("style")) ? picture(data.get("image")) : null;
            card = notice(context, title, body, picture);
            // An offer is answered from its notification whichever way it came.
            if (offerId != null) addOfferButtons(context, card, number, offerId);
        }
        post(context, number, card, payload);
    }

    /** An offer that ended unanswered: its text, without buttons and without a new alert, takes the place of
     *  the offer's notification while one is shown; nothing shows otherwise. */
    static void endOffer(Context context, Map<String, String> data) {
        String tag = data.containsKey("tag") ? data.get("tag") : "offer-" + data.get("offer_id");
        int number = number(tag);
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        boolean shown = false;
        for (StatusBarNotification active : manager.getActiveNotifications()) {
            if (active.getId() == number) shown = true;
        }
        if (!shown) return;
        NotificationCompat.Builder card = notice(context, orEmpty(data.get("title")), orEmpty(data.get("body")), null)
            .setOnlyAlertOnce(true);
        post(context, number, card, orEmpty(data.get("payload")));
    }

    /** The watcher's walk over the backend's notices, oldest first; the seen list is written once, at the
     *  end, so that a walk that fails leaves it as it was. */
    static void announce(Context context, JSONArray notices) throws JSONException {
        DeviceStore store = new DeviceStore(context);
        List<String> seen = store.seen();
        long now = System.currentTimeMillis();
        boolean chatOpen = now - store.tripChatSeenAt() < CHAT_FRESH_MS;
        for (int i = notices.length() - 1; i >= 0; i--) {
            JSONObject notice = notices.getJSONObject(i);
            String id = notice.isNull("id") ? "" : notice.optString("id");
            if (id.isEmpty() || seen.contains(id)) continue;
            seen.add(id);
            if (!announceable(notice, now)) continue;
            String title = notice.optString("title_ar");
            if (chatOpen && CHAT_TITLE.equals(title)) continue;
            String body = notice.optString("body_ar");
            JSONObject inner = notice.optJSONObject("payload");
            JSONObject payload = new JSONObject();
            payload.put("id", id);
            payload.put("title_ar", notice.opt("title_ar"));
            payload.put("body_ar", notice.opt("body_ar"));
            payload.put("payload", inner != null ? inner : new JSONObject());
            if (notice.has("action_url") && !notice.isNull("action_url")) payload.put("action", notice.get("action_url"));
            boolean offer = inner != null && "offer".equals(inner.optString("kind")) && inner.has("offer_id") && !inner.isNull("offer_id");
            // An offer is numbered as its push is tagged: one notification, which its end can find.
            int number = number(offer ? "offer-" + inner.optString("offer_id") : id);
            NotificationCompat.Builder card;
            if (inner != null && "stop".equals(inner.optString("kind"))) {
                card = bell(context, title, body);
            } else {
                card = notice(context, title, body, null).setStyle(null);
                if (offer) addOfferButtons(context, card, number, inner.optString("offer_id"));
            }
            post(context, number, card, payload.toString());
        }
        store.writeSeen(seen);
    }

    static boolean announceable(JSONObject notice, long now) {
        if (notice.optBoolean("unread", false) && notice.opt("unread") instanceof Boolean) return true;
        try {
            long created = java.time.OffsetDateTime.parse(notice.getString("created_at")).toInstant().toEpochMilli();
            return now - created <= ANNOUNCEABLE_MS;
        } catch (RuntimeException | JSONException e) {
            return false;
        }
    }

    /** The failure notice of an acceptance that the backend refused. */
    static void showAcceptFailure(Context context, String offerId, String reason) {
        NotificationCompat.Builder card = new NotificationCompat.Builder(context, CHANNEL_NOTICES)
            .setSmallIcon(R.drawable.ic_stat_velto)
            .setContentTitle("تعذر قبول الطلب")
            .setContentText(reason != null ? reason : "الطلب لم يعد متاحاً أو انقطع الاتصال.")
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setAutoCancel(true)
            .setShowWhen(true);
        post(context, number("offer-fail-" + offerId), card, null);
    }

    private static NotificationCompat.Builder base(Context context, String channel, String title, String body) {
        return new NotificationCompat.Builder(context, channel)
            .setSmallIcon(R.drawable.ic_stat_velto)
            .setContentTitle(title)
            .setContentText(body)
            .setTicker(title)
            .setAutoCancel(true)
            .setShowWhen(true);
    }

    private static NotificationCompat.Builder notice(Context context, String title, String body, Bitmap picture) {
        NotificationCompat.Builder card = base(context, CHANNEL_NOTICES, title, body)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setVisibility(NotificationCompat.VISIBILITY_PRIVATE)
            .setCategory(NotificationCompat.CATEGORY_MESSAGE);
        if (picture != null) {
            return card
                .setLargeIcon(picture)
                .setStyle(
                    new NotificationCompat.BigPictureStyle().bigPicture(picture).setBigContentTitle(title).setSummaryText(body).bigLargeIcon((Bitmap) null)
                );
        }
        return card.setStyle(new NotificationCompat.BigTextStyle().bigText(body).setBigContentTitle(title));
    }

    private static NotificationCompat.Builder bell(Context context, String title, String body) {
        return base(context, CHANNEL_STOP_BELL, title, body)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setCategory(NotificationCompat.CATEGORY_ALARM)
            .setSound(Uri.parse("android.resource://" + context.getPackageName() + "/" + R.raw.stop_bell))
            .setStyle(new NotificationCompat.BigTextStyle().bigText(body).setBigContentTitle(title));
    }

    private static NotificationCompat.Builder live(
        Context context,
        Map<String, String> data,
        String title,
        String body,
        Long endsAt,
        long now,
        boolean offer
    ) {
        String label = data.get("label");
        boolean sticky = "1".equals(data.get("sticky"));
        NotificationCompat.BigTextStyle style = new NotificationCompat.BigTextStyle().bigText(body).setBigContentTitle(title);
        if (label != null) style.setSummaryText(label);
        NotificationCompat.Builder card = base(context, CHANNEL_LIVE, title, body)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setCategory(offer ? NotificationCompat.CATEGORY_CALL : NotificationCompat.CATEGORY_STATUS)
            .setStyle(style)
            .setSubText(label)
            .setAutoCancel(!sticky)
            .setOngoing(sticky)
            .setOnlyAlertOnce(false)
            .setShowWhen(endsAt != null);
        String accent = data.get("accent");
        if (accent != null && COLOR.matcher(accent).matches()) card.setColor(Color.parseColor(accent));
        if (endsAt != null) {
            card.setWhen(endsAt).setUsesChronometer(true).setChronometerCountDown(true).setTimeoutAfter(endsAt - now);
        }
        Long stage = decimal(data.get("stage"));
        Long stages = decimal(data.get("stages"));
        if (stage != null && stages != null && stage >= 1 && stages >= 1) card.setProgress(stages.intValue(), stage.intValue(), false);
        return card;
    }

    private static void addOfferButtons(Context context, NotificationCompat.Builder card, int number, String offerId) {
        card.addAction(0, "✅ موافقة", OfferAnswerReceiver.answer(context, number, offerId, true));
        card.addAction(0, "❌ رفض", OfferAnswerReceiver.answer(context, number, offerId, false));
    }

    private static void post(Context context, int number, NotificationCompat.Builder card, String payload) {
        if (payload != null) {
            Intent open = new Intent(context, MainActivity.class)
                .setAction(Intent.ACTION_VIEW)
                .setData(Uri.parse(TAP_PREFIX + Uri.encode(payload)))
                .putExtra(TAP_SECRET, new DeviceStore(context).tapSecret())
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
            card.setContentIntent(
                PendingIntent.getActivity(context, number, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT)
            );
        }
        Notification notification = card.build();
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        // Without the notification permission nothing is shown, as on the page.
        if (!manager.areNotificationsEnabled()) return;
        try {
            manager.notify(number, notification);
        } catch (SecurityException e) {
            // the permission was taken back meanwhile
        }
    }

    /** The push's payload with its action and offer id merged in when it is a JSON object; else as it came. */
    static String mergePayload(String payload, String action, String offerId) {
        if (payload.isEmpty() || (action == null && offerId == null)) return payload;
        try {
            JSONObject object = new JSONObject(payload);
            if (action != null) object.put("action", action);
            if (offerId != null) object.put("offer_id", offerId);
            return object.toString();
        } catch (JSONException e) {
            return payload;
        }
    }

    private static Bitmap picture(String address) {
        if (address == null || !address.startsWith("https://")) return null;
        try {
            HttpURLConnection connection = (HttpURLConnection) new URL(address).openConnection();
            try {
                connection.setConnectTimeout(PICTURE_TIMEOUT_MS);
                connection.setReadTimeout(PICTURE_TIMEOUT_MS);
                if (connection.getResponseCode() != 200) return null;
                if (connection.getContentLengthLong() > PICTURE_LIMIT_BYTES) return null;
                try (InputStream stream = connection.getInputStream()) {
                    byte[] bytes = Backend.bytes(stream, PICTURE_LIMIT_BYTES);
                    return bytes == null ? null : BitmapFactory.decodeByteArray(bytes, 0, bytes.length);
                }
            } finally {
                connection.disconnect();
            }
        } catch (Exception e) {
            return null;
        }
    }

    private static Long decimal(String text) {
        if (text == null || !DECIMAL.matcher(text.trim()).matches()) return null;
        try {
            return Long.parseLong(text.trim());
        } catch (NumberFormatException e) {
            return null;
        }
    }

    private static String orEmpty(String text) {
        return text == null ? "" : text;
    }

    private static String emptyToNull(String text) {
        return text == null || text.isEmpty() ? null : text;
    }
}
