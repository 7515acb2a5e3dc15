package tv.kalvo.app;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The screen's orientation locks of the web layer: "portrait" lets the screen turn upright and upside down,
 * "landscape" to either side. The orientation plugin maps both to a single side on Android.
 */
@CapacitorPlugin(name = "OrientationLock")
public class OrientationLockPlugin extends Plugin {

    @PluginMethod
    public void lock(PluginCall call) {
        String orientation = call.getString("orientation", "");
        int requested;
        if ("portrait".equals(orientation)) {
            requested = ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT;
        } else if ("landscape".equals(orientation)) {
            requested = ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;
        } else {
            call.reject("Unknown orientation: " + orientation);
            return;
        }
        request(call, requested);
    }

    @PluginMethod
    public void unlock(PluginCall call) {
        request(call, ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED);
    }

    private void request(PluginCall call, int orientation) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(orientation);
            call.resolve();
        });
    }
}
