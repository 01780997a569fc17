package android.net;

import android.os.Parcelable;

/** Android's Uri, as far as the shell's tests need it. */
public final class Uri implements Parcelable {
    private final String text;

    private Uri(String text) { this.text = text; }

    public static Uri parse(String text) { return new Uri(text); }

    @Override
    public String toString() { return text; }
}
