package app.kestrik;

import android.content.ComponentName;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The system's font scale the web view's text zoom was last set from. */
    private float fontScale;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(SharedTextPlugin.class);
        // Capacitor hands the launching intent to the plugins once they are loaded (BridgeActivity.load()). It holds
        // a share to deliver only on the share's own start: not when the activity is recreated (restored state,
        // after a configuration change or the process was killed), nor when it is started again from the recent apps.
        Intent launching = getIntent();
        boolean seenBefore = savedInstanceState != null || launching == null || (launching.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        if (seenBefore) setIntent(SharedTextPlugin.withoutShare(launching));
        super.onCreate(savedInstanceState);
        setIntent(SharedTextPlugin.withoutShare(getIntent()));
        fontScale = getResources().getConfiguration().fontScale;
    }

    /**
     * A change of the system's font size no longer recreates the activity (fontScale is in the manifest's
     * configChanges, so that a share is not handed over again): the web view's text zoom, which starts at the
     * font scale, follows it here, unless something else has set the zoom meanwhile.
     */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        if (getBridge() == null || newConfig.fontScale == fontScale) return;
        WebSettings settings = getBridge().getWebView().getSettings();
        if (settings.getTextZoom() == Math.round(fontScale * 100)) settings.setTextZoom(Math.round(newConfig.fontScale * 100));
        fontScale = newConfig.fontScale;
    }

    @Override
    protected void onNewIntent(Intent intent) {
        if (intent != null && (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) intent = SharedTextPlugin.withoutShare(intent);
        super.onNewIntent(intent);
    }

    /**
     * The share sheet the app opens (through @capacitor/share) leaves the app itself out: a text shared into the
     * same single-task activity would come back as a share while the share plugin still waits for its chooser.
     * (AndroidX marks this method deprecated in favour of its result API, which starts every activity through it.)
     */
    @Override
    @SuppressWarnings("deprecation")
    public void startActivityForResult(Intent intent, int requestCode, Bundle options) {
        if (intent != null && Intent.ACTION_CHOOSER.equals(intent.getAction())) {
            intent.putExtra(Intent.EXTRA_EXCLUDE_COMPONENTS, new ComponentName[] { new ComponentName(this, MainActivity.class) });
        }
        super.startActivityForResult(intent, requestCode, options);
    }
}
