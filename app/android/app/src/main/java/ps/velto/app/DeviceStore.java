package ps.velto.app;

import android.content.Context;
import android.content.SharedPreferences;
import java.security.SecureRandom;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONTokener;

/** The app's device store as the page writes it through Capacitor's preferences: SharedPreferences
 *  "CapacitorStorage", every value kept as JSON. The page and this code share it and the backend only. */
final class DeviceStore {

    static final int SEEN_LIMIT = 120;
    private static final String NAME = "CapacitorStorage";
    private static final String OWN = "VeltoNative";

    private final SharedPreferences values;
    private final SharedPreferences own;

    DeviceStore(Context context) {
        values = context.getSharedPreferences(NAME, Context.MODE_PRIVATE);
        own = context.getSharedPreferences(OWN, Context.MODE_PRIVATE);
    }

    private Object value(String key) {
        String text = values.getString(key, null);
        if (text == null) return null;
        try {
            return new JSONTokener(text).nextValue();
        } catch (JSONException e) {
            return null;
        }
    }

    /** The session token, or null when signed out. */
    String token() {
        Object token = value("token");
        return token instanceof String && !((String) token).isEmpty() ? (String) token : null;
    }

    /** The account that this phone's push registration is for, or null when it has none. */
    String pushAccount() {
        Object account = value("push_account");
        return account instanceof String ? (String) account : null;
    }

    long tripChatSeenAt() {
        Object at = value("trip_chat_seen_at");
        return at instanceof Number ? ((Number) at).longValue() : 0;
    }

    List<String> seen() {
        List<String> ids = new ArrayList<>();
        Object list = value("seen_notices");
        if (!(list instanceof JSONArray)) return ids;
        JSONArray array = (JSONArray) list;
        for (int i = 0; i < array.length(); i++) ids.add(array.optString(i));
        return ids;
    }

    void writeSeen(List<String> ids) {
        List<String> kept = ids.size() > SEEN_LIMIT ? ids.subList(ids.size() - SEEN_LIMIT, ids.size()) : ids;
        values.edit().putString("seen_notices", new JSONArray(kept).toString()).apply();
    }

    /** Records a notice as shown; false when it was recorded already. */
    synchronized boolean markSeen(String id) {
        List<String> ids = seen();
        if (ids.contains(id)) return false;
        ids.add(id);
        writeSeen(ids);
        return true;
    }

    /** The backend's base address, given by the page each time it starts. */
    String apiBase() {
        return own.getString("api_base", null);
    }

    void setApiBase(String apiBase) {
        own.edit().putString("api_base", apiBase).apply();
    }

    /** A random text of this install that only the app's own notifications carry, so that a tap that
     *  another app forges is not taken for one. */
    synchronized String tapSecret() {
        String secret = own.getString("tap_secret", null);
        if (secret != null) return secret;
        byte[] bytes = new byte[16];
        new SecureRandom().nextBytes(bytes);
        StringBuilder hex = new StringBuilder();
        for (byte b : bytes) hex.append(String.format("%02x", b));
        own.edit().putString("tap_secret", hex.toString()).apply();
        return hex.toString();
    }

    /** Whether the watcher should run, so that a boot starts it again. */
    boolean watcherWanted() {
        return own.getBoolean("watcher_wanted", false);
    }

    void setWatcherWanted(boolean wanted) {
        own.edit().putBoolean("watcher_wanted", wanted).apply();
    }
}
