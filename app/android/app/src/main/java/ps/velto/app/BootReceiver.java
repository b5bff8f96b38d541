package ps.velto.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** Starts the notice watcher again after the device boots (or the app is updated), when it was running
 *  for a signed-in account. */
public class BootReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (!Intent.ACTION_BOOT_COMPLETED.equals(action) && !Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) return;
        DeviceStore store = new DeviceStore(context);
        if (store.watcherWanted() && store.token() != null) NoticeWatchService.start(context);
    }
}
