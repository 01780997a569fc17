package com.getcapacitor;

import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

/**
 * Capacitor's BridgeActivity reduced to what decides which intents reach the plugins: onCreate loads the
 * registered plugins, then load() hands them the launching intent through onNewIntent, as the real one does
 * (scripts/native/android-shell.test.ts holds the real source to that order).
 */
public class BridgeActivity extends AppCompatActivity {

    protected Bridge bridge;
    protected List<Class<? extends Plugin>> initialPlugins = new ArrayList<>();
    /** The plugins the bridge loaded, in the order registered. */
    public final List<Plugin> plugins = new ArrayList<>();
    private final WebView webView = new WebView();

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        this.load();
    }

    protected void load() {
        try {
            for (Class<? extends Plugin> plugin : initialPlugins) plugins.add(plugin.getDeclaredConstructor().newInstance());
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
        bridge = new Bridge() {
            @Override
            public void onNewIntent(Intent intent) {
                for (Plugin plugin : plugins) plugin.handleOnNewIntent(intent);
            }

            @Override
            public void onConfigurationChanged(Configuration newConfig) {}

            @Override
            public WebView getWebView() {
                return webView;
            }
        };
        this.onNewIntent(getIntent());
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        initialPlugins.add(plugin);
    }

    public Bridge getBridge() {
        return this.bridge;
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        if (this.bridge == null || intent == null) return;
        this.bridge.onNewIntent(intent);
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        if (this.bridge == null) return;
        this.bridge.onConfigurationChanged(newConfig);
    }
}
