package ps.velto.app;

import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(NativeAlertsPlugin.class);
        dropForgedTap(getIntent());
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        dropForgedTap(intent);
        super.onNewIntent(intent);
    }

    /** The activity is open to other apps (it is the launcher's); a notice tap counts only when it comes
     *  from one of the app's own notifications. */
    private void dropForgedTap(Intent intent) {
        if (intent == null) return;
        Uri data = intent.getData();
        if (data == null || !data.toString().startsWith(NoticeCards.TAP_PREFIX)) return;
        String secret = intent.getStringExtra(NoticeCards.TAP_SECRET);
        if (!new DeviceStore(this).tapSecret().equals(secret)) intent.setData(null);
    }
}
