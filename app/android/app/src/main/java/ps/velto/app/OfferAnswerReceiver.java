package ps.velto.app;

import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import androidx.core.app.NotificationManagerCompat;
import org.json.JSONObject;

/** Answers an offer from its notification's buttons without opening the app: the answer goes to the
 *  backend with the session token that the page keeps in the device store. A refused acceptance gets a
 *  notification of its own; a failed rejection is silent. */
public class OfferAnswerReceiver extends BroadcastReceiver {

    private static final String ACTION = "ps.velto.app.OFFER_ANSWER";
    private static final int TIMEOUT_MS = 15_000;

    /** The button's intent; explicit and immutable, so no other app can send or alter it. */
    static PendingIntent answer(Context context, int number, String offerId, boolean accept) {
        Intent intent = new Intent(context, OfferAnswerReceiver.class)
            .setAction(ACTION)
            .setData(Uri.fromParts("offer", offerId, accept ? "accept" : "reject"))
            .putExtra("number", number)
            .putExtra("offer_id", offerId)
            .putExtra("accept", accept);
        return PendingIntent.getBroadcast(context, number * 2 + (accept ? 1 : 0), intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!ACTION.equals(intent.getAction())) return;
        String offerId = intent.getStringExtra("offer_id");
        if (offerId == null || offerId.isEmpty()) return;
        boolean accept = intent.getBooleanExtra("accept", false);
        NotificationManagerCompat.from(context).cancel(intent.getIntExtra("number", 0));
        PendingResult pending = goAsync();
        Context app = context.getApplicationContext();
        new Thread(() -> {
            try {
                answerOffer(app, offerId, accept);
            } finally {
                pending.finish();
            }
        }).start();
    }

    static boolean answerOffer(Context context, String offerId, boolean accept) {
        DeviceStore store = new DeviceStore(context);
        String token = store.token();
        String apiBase = store.apiBase();
        if (token == null || apiBase == null) return false;
        String reason = null;
        try {
            String path = "/driver/offers/" + Uri.encode(offerId) + (accept ? "/accept" : "/reject");
            Backend.Reply reply = Backend.call("POST", apiBase + path, token, "{}", TIMEOUT_MS);
            if (reply.status < 400) return true;
            reason = refusal(reply.body);
        } catch (Exception e) {
            reason = null;
        }
        if (accept) NoticeCards.showAcceptFailure(context, offerId, reason);
        return false;
    }

    private static String refusal(String body) {
        try {
            JSONObject object = new JSONObject(body);
            return object.isNull("message") ? null : object.get("message").toString();
        } catch (Exception e) {
            return null;
        }
    }
}
