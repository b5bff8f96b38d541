package ps.velto.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The page's handle on the app's own notification code: where the backend is, and the watcher. */
@CapacitorPlugin(name = "NativeAlerts")
public class NativeAlertsPlugin extends Plugin {

    @PluginMethod
    public void configure(PluginCall call) {
        String apiBase = call.getString("apiBase");
        if (apiBase == null || !apiBase.startsWith("https://")) {
            call.reject("apiBase must be an https address");
            return;
        }
        new DeviceStore(getContext()).setApiBase(apiBase);
        call.resolve();
    }

    @PluginMethod
    public void startWatcher(PluginCall call) {
        new DeviceStore(getContext()).setWatcherWanted(true);
        NoticeWatchService.start(getContext());
        call.resolve();
    }

    @PluginMethod
    public void stopWatcher(PluginCall call) {
        new DeviceStore(getContext()).setWatcherWanted(false);
        NoticeWatchService.stop(getContext());
        call.resolve();
    }

    @PluginMethod
    public void watcherRunning(PluginCall call) {
        JSObject result = new JSObject();
        result.put("running", NoticeWatchService.isRunning());
        call.resolve(result);
    }
}
