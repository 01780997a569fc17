package app.kestrik;

import android.content.Intent;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Text shared into the app from another app, as the event "shareReceived" ({@code { title, texts }}), kept until
 * the app listens. Only {@code SEND}'s text and subject are read: a shared stream is never opened, and nothing
 * shared is logged. {@link MainActivity} decides which intents reach it, so that each share comes once.
 */
@CapacitorPlugin(name = "SharedText")
public class SharedTextPlugin extends Plugin {

    static final String EVENT = "shareReceived";

    /** The extras a share carries; an intent without them shares nothing. */
    static final String[] SHARE_EXTRAS = { Intent.EXTRA_TEXT, Intent.EXTRA_SUBJECT, Intent.EXTRA_TITLE, Intent.EXTRA_STREAM };

    // The launching intent arrives here too: Capacitor's BridgeActivity.load() hands it to the plugins as a new
    // intent once they are loaded, so reading it in load() as well would deliver a cold start's share twice.
    @Override
    protected void handleOnNewIntent(Intent intent) {
        JSObject share = shareOf(intent);
        if (share != null) notifyListeners(EVENT, share, true);
    }

    /** The share an intent carries, or null when it is not a {@code SEND}. */
    static JSObject shareOf(Intent intent) {
        if (intent == null || !Intent.ACTION_SEND.equals(intent.getAction())) return null;
        CharSequence text = null;
        CharSequence title = null;
        try {
            // A CharSequence, not a String: text shared from a mail or a notes app is styled (Spanned), and
            // getStringExtra reads that as null.
            text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT);
            title = intent.getCharSequenceExtra(Intent.EXTRA_SUBJECT);
            if (title == null) title = intent.getCharSequenceExtra(Intent.EXTRA_TITLE);
        } catch (RuntimeException unreadable) {
            // Extras another app wrote with classes this app does not have cannot be unparcelled: a share without text.
        }
        JSArray texts = new JSArray();
        if (text != null) texts.put(text.toString());
        return new JSObject().put("title", title == null ? "" : title.toString()).put("texts", texts);
    }

    /** The intent with its share taken out: what a recreated activity hands the plugins, so that no share comes twice. */
    static Intent withoutShare(Intent intent) {
        if (intent == null) return null;
        String action = intent.getAction();
        if (!Intent.ACTION_SEND.equals(action) && !Intent.ACTION_SEND_MULTIPLE.equals(action)) return intent;
        Intent plain = new Intent(intent);
        plain.setAction(Intent.ACTION_MAIN);
        for (String extra : SHARE_EXTRAS) plain.removeExtra(extra);
        return plain;
    }
}
