package tv.kalvo.app;

import android.app.Application;

public class MainApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        // The attribution session starts when the activity starts, before the web layer runs: the request
        // metadata it should carry (the analytics id) is the one the web layer saved during an earlier run.
        AttributionMetadataPlugin.applySavedMetadata(this);
    }
}
