package tv.kalvo.app;

import android.content.Context;
import android.content.SharedPreferences;
import co.boundstate.BranchDeepLinks;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import io.branch.referral.Branch;
import java.util.Map;

/**
 * Request metadata for the attribution service (e.g. "$mixpanel_distinct_id"). Metadata has to be in place
 * before the session starts, which happens natively when the activity starts: each value is applied at once
 * (for the requests still to come) and saved, so that the next start sends it with its first request.
 */
@CapacitorPlugin(name = "AttributionMetadata")
public class AttributionMetadataPlugin extends Plugin {

    /** Kept apart from the application's preferences, and left out of backups with them. */
    static final String STORE = "kalvo_attribution_metadata";

    @PluginMethod
    public void setRequestMetadata(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value");
        if (key == null || key.isEmpty() || value == null) {
            call.reject("key and value are required");
            return;
        }
        store(getContext()).edit().putString(key, value).apply();
        Branch branch = BranchDeepLinks.getBranchInstance(getContext());
        if (branch != null) {
            branch.setRequestMetadata(key, value);
        }
        call.resolve();
    }

    static void applySavedMetadata(Context context) {
        Branch branch = BranchDeepLinks.getBranchInstance(context);
        if (branch == null) {
            return;
        }
        for (Map.Entry<String, ?> entry : store(context).getAll().entrySet()) {
            if (entry.getValue() instanceof String) {
                branch.setRequestMetadata(entry.getKey(), (String) entry.getValue());
            }
        }
    }

    private static SharedPreferences store(Context context) {
        return context.getSharedPreferences(STORE, Context.MODE_PRIVATE);
    }
}
