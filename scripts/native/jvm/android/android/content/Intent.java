package android.content;

import android.net.Uri;
import android.os.Parcelable;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;
import java.util.TreeSet;

/** Android's Intent, as far as the shell's tests need it: action, type, flags and extras, typed as Android reads them. */
public class Intent {

    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String ACTION_SEND = "android.intent.action.SEND";
    public static final String ACTION_SEND_MULTIPLE = "android.intent.action.SEND_MULTIPLE";
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String EXTRA_TEXT = "android.intent.extra.TEXT";
    public static final String EXTRA_SUBJECT = "android.intent.extra.SUBJECT";
    public static final String EXTRA_TITLE = "android.intent.extra.TITLE";
    public static final String EXTRA_STREAM = "android.intent.extra.STREAM";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_EXCLUDE_COMPONENTS = "android.intent.extra.EXCLUDE_COMPONENTS";
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

    private String action;
    private String type;
    private int flags;
    private final Map<String, Object> extras = new LinkedHashMap<>();
    /** Extras another app wrote with classes this one lacks: reading any extra fails, as unparcelling them does. */
    private boolean unreadable;
    /** The extras read, by name: a test sees that a stream was never opened. */
    public final Set<String> read = new TreeSet<>();

    public Intent() {}

    public Intent(String action) {
        this.action = action;
    }

    public Intent(Intent other) {
        action = other.action;
        type = other.type;
        flags = other.flags;
        extras.putAll(other.extras);
        unreadable = other.unreadable;
    }

    public String getAction() { return action; }
    public Intent setAction(String action) { this.action = action; return this; }
    public String getType() { return type; }
    public Intent setType(String type) { this.type = type; return this; }
    public int getFlags() { return flags; }
    public Intent addFlags(int flags) { this.flags |= flags; return this; }

    public Intent putExtra(String name, CharSequence value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, Parcelable value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, Parcelable[] value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, int value) { extras.put(name, value); return this; }
    public Intent putParcelableArrayListExtra(String name, ArrayList<? extends Parcelable> value) { extras.put(name, value); return this; }
    public Intent putCharSequenceArrayListExtra(String name, ArrayList<CharSequence> value) { extras.put(name, value); return this; }
    public void removeExtra(String name) { extras.remove(name); }
    public boolean hasExtra(String name) { return extras.containsKey(name); }

    /** Test side only: the extras cannot be unparcelled. */
    public Intent makeUnreadable() { unreadable = true; return this; }

    private Object extra(String name) {
        read.add(name);
        if (unreadable) throw new RuntimeException("BadParcelableException: ClassNotFoundException when unmarshalling");
        return extras.get(name);
    }

    // Android's Bundle answers null for an entry of another type (and logs the ClassCastException).
    public String getStringExtra(String name) {
        Object value = extra(name);
        return value instanceof String ? (String) value : null;
    }

    public CharSequence getCharSequenceExtra(String name) {
        Object value = extra(name);
        return value instanceof CharSequence ? (CharSequence) value : null;
    }

    public Object getExtraForTest(String name) {
        return extras.get(name);
    }

    public Uri getData() { return null; }
}
