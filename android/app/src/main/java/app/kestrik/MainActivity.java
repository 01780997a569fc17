package app.kestrik;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before the plugins load: the share-target plugin reads the launching intent in its load().
        setIntent(textOnly(getIntent()));
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(textOnly(intent));
    }

    /**
     * The app takes shared text only. A shared stream is dropped before the share-target plugin sees it, since
     * that plugin copies it into the app's cache under the file name the sending app's provider chooses.
     */
    static Intent textOnly(Intent intent) {
        if (intent != null && Intent.ACTION_SEND.equals(intent.getAction())) intent.removeExtra(Intent.EXTRA_STREAM);
        return intent;
    }
}
