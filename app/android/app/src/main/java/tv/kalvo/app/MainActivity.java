package tv.kalvo.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge is created by the parent onCreate.
        registerPlugin(BuildInfoPlugin.class);
        registerPlugin(AttributionMetadataPlugin.class);
        registerPlugin(OrientationLockPlugin.class);
        super.onCreate(savedInstanceState);

        // The client is served from the app's own assets over https://localhost; no page it shows, nor any page
        // a link could bring into this WebView, has a reason to read local files or content providers.
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setAllowFileAccessFromFileURLs(false);
        settings.setAllowUniversalAccessFromFileURLs(false);
    }
}
