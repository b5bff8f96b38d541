package ps.velto.app;

import android.app.Notification;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import org.json.JSONArray;
import org.json.JSONTokener;

/** The notice watcher: a foreground service under a permanent, silent notification that asks the backend
 *  for the account's notices every 20 seconds and draws the new ones, while the device has no push
 *  registration. It runs on with the screen off and after the app is swiped away, and a boot starts it
 *  again. */
public class NoticeWatchService extends Service {

    static final int NOTIFICATION_NUMBER = 888;
    private static final long POLL_SECONDS = 20;
    private static volatile boolean running;

    private ScheduledExecutorService polls;

    static boolean isRunning() {
        return running;
    }

    static void start(Context context) {
        ContextCompat.startForegroundService(context, new Intent(context, NoticeWatchService.class));
    }

    static void stop(Context context) {
        context.stopService(new Intent(context, NoticeWatchService.class));
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        Notification notification = new NotificationCompat.Builder(this, NoticeCards.CHANNEL_WATCH)
            .setSmallIcon(R.drawable.ic_stat_velto)
            .setContentTitle("Velto")
            .setContentText("يتابع الإشعارات حتى يكون التطبيق مغلقاً")
            .setPriority(NotificationCompat.PRIORITY_LOW)
            .setOngoing(true)
            .setShowWhen(false)
            .build();
        int type = Build.VERSION.SDK_INT >= 34 ? ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE : 0;
        ServiceCompat.startForeground(this, NOTIFICATION_NUMBER, notification, type);
        running = true;
        if (polls == null) {
            polls = Executors.newScheduledThreadPool(2);
            // Each poll starts on time whether or not the last one has ended.
            polls.scheduleAtFixedRate(() -> polls.execute(this::poll), 0, POLL_SECONDS, TimeUnit.SECONDS);
        }
        return START_STICKY;
    }

    private void poll() {
        DeviceStore store = new DeviceStore(this);
        String token = store.token();
        if (token == null) {
            // Signed out: the watcher stops until the next sign-in starts it.
            store.setWatcherWanted(false);
            stopSelf();
            return;
        }
        String apiBase = store.apiBase();
        if (apiBase == null) return;
        try {
            Backend.Reply reply = Backend.call("GET", apiBase + "/notifications", token, null, 30_000);
            if (reply.status > 399) return;
            Object list = new JSONTokener(reply.body).nextValue();
            if (!(list instanceof JSONArray)) return;
            NoticeCards.announce(this, (JSONArray) list);
        } catch (Exception e) {
            // the next poll comes in 20 seconds
        }
    }

    @Override
    public void onDestroy() {
        running = false;
        if (polls != null) polls.shutdownNow();
        polls = null;
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
