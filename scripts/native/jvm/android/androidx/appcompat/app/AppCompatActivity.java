package androidx.appcompat.app;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.content.res.Resources;
import android.os.Bundle;
import java.util.ArrayList;
import java.util.List;

/** AndroidX's AppCompatActivity, as far as the shell's tests need it: its intent, configuration and started activities. */
public class AppCompatActivity extends Context {
    private Intent intent;
    private final Configuration configuration = new Configuration();
    /** The intents given to startActivityForResult, as the framework would start them. */
    public final List<Intent> started = new ArrayList<>();

    public Intent getIntent() { return intent; }
    public void setIntent(Intent intent) { this.intent = intent; }
    public Resources getResources() { return new Resources(configuration); }

    protected void onCreate(Bundle savedInstanceState) {}
    protected void onNewIntent(Intent intent) {}
    public void onConfigurationChanged(Configuration newConfig) {}
    public void startActivityForResult(Intent intent, int requestCode, Bundle options) { started.add(intent); }

    /** Test side only: the system's font size changes, as Android applies it (the resources first, then the callback). */
    public void changeFontScale(float fontScale) {
        configuration.fontScale = fontScale;
        Configuration changed = new Configuration();
        changed.fontScale = fontScale;
        onConfigurationChanged(changed);
    }
}
